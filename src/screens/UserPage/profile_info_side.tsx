/*
 * Draws the head of the profile page from the shared appUser and lets the user replace the avatar.
 * Names and university are read through notifiers, so a change redraws them, while the avatar
 * address is a plain field of appUser and needs a state counter to trigger the redraw. A new
 * picture passes through picking, upload, the update of appUser and the profile save. That order
 * matters, because the save sends the id which the upload returned.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { saveProfilePictureInDB } from './save_profile';
import { openSettingsDrawer } from './settings_drawer_state';
import { AVATAR_UPLOAD_ERROR, mediaFileName, uploadMediaToWordPress } from './upload_cv';
import { snackBarAvatarUploadError, snackBarSaveError } from './user_page_messages';
import PROFILE_PIC from '../../../assets/images/profilePic.png';
import { appUser } from '../../app_state';
import { editProfileKey, shareKey, showSnackBar, snackBarImageChooseError } from '../../constants';
import { useNotifier } from '../../core/change_notifier';
import { clock } from '../../core/clock';
import { log } from '../../core/log';
import type { UserDetails } from '../../data_classes/user_details';
import { pickImageFile } from '../../platform/image_picker';
import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { LATO } from '../../themes';
import { FittingText } from '../../widgets/fitting_text';
import { shareWithNotice } from '../share_with_notice';

/**
 * Shared by the box, the round clip and the image so that they stay aligned; the clip radius is
 * half of it, 46, which makes the square a circle.
 */
const AVATAR_SIZE = 92;

/**
 * A new avatar from the gallery: uploaded to the media library, shown at once, then recorded in
 * the profile. Each failure says so in a snack bar; the avatar stays as it was.
 */
export async function pickProfileImage(
  user: UserDetails,
  onAvatarChanged: () => void,
): Promise<void> {
  // Stays null when the picker throws, so a thrown error and an empty result both end in the same
  // snack bar below.
  let file = null;
  try {
    file = await pickImageFile();
  } catch (error) {
    log.warn('The image picker failed', error);
  }
  if (!file) {
    showSnackBar(snackBarImageChooseError);
    return;
  }
  let media;
  try {
    // The upload has to finish first: its result supplies both the address to show and the id to
    // record.
    media = await uploadMediaToWordPress(
      file,
      mediaFileName(user, 'avatar', clock()()),
      AVATAR_UPLOAD_ERROR,
      user,
    );
  } catch (error) {
    log.warn('The avatar could not be uploaded', error);
    showSnackBar(snackBarAvatarUploadError);
    // Leaving here, before user is touched, keeps the previous address and id together.
    return;
  }
  // Address and id are replaced as a pair, so the picture on screen and the id sent to the profile
  // belong to the same upload. The id must be set before the save, which builds its form from
  // user.avatarId.
  user.avatarImageSrc = media.sourceUrl;
  user.avatarId = media.id;
  // Assigning plain fields redraws nothing, so the caller is told here. Calling it before the save
  // shows the picture without waiting for a second request.
  onAvatarChanged();
  try {
    // Awaited so that the returned promise settles after the save has ended; the caller keeps its
    // busy state until then. A user without id or token is rejected before any request and lands
    // in the same catch.
    await saveProfilePictureInDB(user);
  } catch (error) {
    log.warn('The avatar could not be recorded in the profile', error);
    // The new address and id remain in user at this point, since the upload itself succeeded and
    // only the profile record is missing.
    showSnackBar(snackBarSaveError);
  }
}

export interface ProfileInfoSideProps {
  /** Moves the tab panel to "My Profile". */
  onEditProfile: () => void;
}

/** Avatar, name and university, with "Edit profile", the settings cog and the share button. */
export function ProfileInfoSide({ onEditProfile }: ProfileInfoSideProps) {
  const theme = useYeltTheme();
  const user = appUser;
  // Each of these reads gives the current value and also subscribes, so the component redraws when
  // that value changes.
  const firstName = useNotifier(user.firstName);
  const lastName = useNotifier(user.lastName);
  const university = useNotifier(user.university);
  // A late user-details reply may bring the avatar.
  useNotifier(user.userDetailsArrived);
  // The number itself is not read; raising it forces a redraw, in which user.avatarImageSrc is
  // read afresh.
  const [, setAvatarVersion] = useState(0);
  // True from the press until picking, upload and save are over. It shows the spinner and disables
  // the camera button, so a second change cannot start meanwhile.
  const [uploading, setUploading] = useState(false);
  // Holds the address that failed to load instead of a yes/no flag. If "a.jpg" fails, the grey
  // circle is left empty for "a.jpg", but once the avatar becomes "b.jpg" the two differ and the
  // new image is tried without any reset.
  const [avatarFailed, setAvatarFailed] = useState<string | null>(null);
  const iconColour = theme.dark ? palette.accent : palette.white;
  // Read on each draw and not kept in state, so it follows whatever appUser holds. An empty string
  // selects the bundled picture.
  const avatar = user.avatarImageSrc;

  const changeAvatar = () => {
    setUploading(true);
    // The updater form counts from the latest state, even though this closure may be old by the
    // time the upload ends. The finally clears the busy state on success, on the early returns and
    // on an error alike.
    void pickProfileImage(user, () => setAvatarVersion((n) => n + 1)).finally(() =>
      setUploading(false),
    );
  };

  return (
    <View style={styles.row}>
      <View style={styles.avatarBox}>
        <View style={styles.avatar}>
          {avatar === '' ? (
            <Image
              accessibilityIgnoresInvertColors
              source={PROFILE_PIC}
              style={styles.avatarImage}
              accessibilityLabel="Avatar"
            />
          ) : avatarFailed === avatar ? null : (
            <Image
              accessibilityIgnoresInvertColors
              source={{ uri: avatar }}
              style={styles.avatarImage}
              contentFit="cover"
              accessibilityLabel="Avatar"
              testID="avatar-image"
              onError={() => setAvatarFailed(avatar)}
            />
          )}
          {uploading && (
            <View style={[StyleSheet.absoluteFill, styles.avatarBusy]}>
              <ActivityIndicator color={palette.white} accessibilityLabel="Uploading picture" />
            </View>
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change profile picture"
          disabled={uploading}
          onPress={changeAvatar}
          style={styles.camera}
        >
          <FontAwesome5 name="camera" solid size={13} color={palette.darkTeal} aria-hidden />
        </Pressable>
      </View>
      <View style={styles.column}>
        <Text style={[styles.name, { color: palette.white }]} numberOfLines={1}>
          {`${firstName} ${lastName}`}
        </Text>
        <FittingText
          style={[styles.university, { color: palette.white }]}
          numberOfLines={2}
          minFontSize={12}
        >
          {university}
        </FittingText>
        <View style={styles.actions}>
          <View ref={editProfileKey} collapsable={false}>
            <Button
              mode="outlined"
              compact
              onPress={onEditProfile}
              textColor={iconColour}
              style={[styles.edit, { borderColor: iconColour }]}
              labelStyle={styles.editLabel}
            >
              Edit profile
            </Button>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Settings"
            onPress={openSettingsDrawer}
            hitSlop={8}
            style={styles.icon}
          >
            <FontAwesome5 name="cog" solid size={20} color={iconColour} aria-hidden />
          </Pressable>
          <View ref={shareKey} collapsable={false}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Share your invitation"
              onPress={() => void shareWithNotice(user.shareText)}
              hitSlop={8}
              style={styles.icon}
            >
              <FontAwesome5 name="share-alt" solid size={20} color={iconColour} aria-hidden />
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The avatar circle hides its overflow, which rounds both the image and the busy overlay. The
 * camera button is placed in avatarBox, outside that clip, so its corner position is not cut off.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  avatarBox: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: palette.grey500,
  },
  avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  avatarBusy: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.black30,
  },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
  column: { flex: 1, alignItems: 'flex-start', gap: 4 },
  name: { fontFamily: LATO.black, fontSize: 20 },
  university: { fontFamily: LATO.regular, fontSize: 14 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4 },
  edit: { borderRadius: 8 },
  editLabel: { fontFamily: LATO.bold, fontSize: 13, marginVertical: 4 },
  icon: { padding: 4 },
});
