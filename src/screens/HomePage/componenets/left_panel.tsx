/*
 * Draws the lower left overlay of a video: avatars, title, expandable description, category and,
 * where possible, a link to the company's jobs. LeftPanel looks the university up by name in the
 * shared list while rendering and hands the picture addresses to Avatar, which keeps track of its
 * own load failure. The description's line limit is the panel's only state. Taps lead out either
 * through the url redirect or by leaving a jobs request and then navigating to News.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { NavigationContext } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useContext, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import profilePic from '../../../../assets/images/profilePic.png';
import { universitiesData } from '../../../constants';
import { log } from '../../../core/log';
import type { Video } from '../../../data_classes/video';
import { setPauseOrPlayCurrentPlayingVideo } from '../../../main';
import { palette } from '../../../theme/palette';
import { LATO } from '../../../themes';
import { FittingText } from '../../../widgets/fitting_text';
import { requestJobsOfCompany } from '../../NewsPage/company_jobs';
import { urlRedirect } from '../../url_redirect';

/**
 * The two values the description's line limit switches between. They must differ, since the limit
 * being other than the collapsed one is also what marks the text as expanded.
 */
export const COLLAPSED_LINES = 3;
export const EXPANDED_LINES = 12;

/**
 * The outer diameter, ring included. The picture inside is 46 - 2 * 2 = 42 across, with a corner
 * radius of 21.
 */
const AVATAR_SIZE = 46;
const RING = 2;
const TITLE_SIZE = 18;
const MIN_TITLE_SIZE = 12;

export interface LeftPanelProps {
  video: Video;
}

interface AvatarProps {
  /** Web address of the picture; "" shows the fallback face. */
  uri: string;
  /** Whose avatar it is, read out. */
  name: string;
  /**
   * Turns the avatar into a link; without it the avatar is read out as an image and takes no taps
   * of its own.
   */
  onPress?: () => void;
}

/** A round picture in a white ring; an empty address, or one that does not load, shows profilePic. */
function Avatar({ uri, name, onPress }: AvatarProps) {
  // Never goes back to false, so a failed address is not tried again by this instance. LeftPanel
  // keys each Avatar by its address, so a new address mounts a new instance; without the key, one
  // failure would keep the fallback up for the next picture too.
  const [failed, setFailed] = useState(false);
  // The same picture element while its address holds: the web image measures its box each time
  // it renders, which forces a layout while the feed item is being drawn.
  const face = useMemo(
    () =>
      uri !== '' && !failed ? (
        <Image
          // Decorative: an empty alt on the web.
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
          source={{ uri }}
          style={styles.face}
          contentFit="cover"
          cachePolicy="memory-disk"
          onError={() => setFailed(true)}
          accessible={false}
        />
      ) : (
        <Image
          // Decorative: an empty alt on the web.
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
          source={profilePic}
          style={styles.face}
          contentFit="cover"
          accessible={false}
          testID="avatar-fallback"
        />
      ),
    [uri, failed],
  );
  // The handler is a new function on each render of the panel. It is used only on this wrapper,
  // outside the memo, so the picture element stays the same.
  if (onPress) {
    return (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={name}
        onPress={onPress}
        hitSlop={4}
        style={styles.ring}
      >
        {face}
      </Pressable>
    );
  }
  // Grouped into one accessible element that is read by its name; the picture inside is kept out
  // of the accessibility tree.
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={name} style={styles.ring}>
      {face}
    </View>
  );
}

/** Who posted the video, where from, its title, description and category, bottom left. */
export function LeftPanel({ video }: LeftPanelProps) {
  const [descriptionMaxLines, setDescriptionMaxLines] = useState(COLLAPSED_LINES);
  // Read without the hook's throw: the panel is also drawn outside any navigator.
  const navigation = useContext(NavigationContext);

  // An exact match on the name; the first one wins. With no match there is no avatar, and the
  // default flag hides it even when a record is found. The list is read during render without a
  // subscription here, so a later change to it shows only at the next render.
  const university = universitiesData.find((record) => record.name === video.university);
  const showUniversity = university !== undefined && !video.isDefaultUniversity;
  // Only null leaves the author out. An empty address still gives an avatar, with the fallback
  // picture.
  const showAuthor = video.authorImage !== null;

  // Nothing awaits the redirect, so its failure is caught here; otherwise it would surface as an
  // unhandled rejection. The user sees no message, only the log has it.
  const openUniversity = () => {
    if (!university) return;
    urlRedirect(university.link).catch((error: unknown) =>
      log.debug('Could not open the university page', error),
    );
  };

  // A Work Life video names its company: one tap to that company's open jobs.
  const showCompanyJobs = () => {
    // The link is drawn only when there is a navigator, so this mainly settles the type for the
    // call below.
    if (!navigation) return;
    setPauseOrPlayCurrentPlayingVideo(true);
    // Set before navigating, so that the request is already in place when News comes up.
    requestJobsOfCompany(video.company);
    navigation.navigate('News');
  };

  // Goes 3, 12, 3 and so on. The updater form works from the latest value, so two taps handled in
  // one batch cancel out instead of both expanding.
  const toggleDescription = () =>
    setDescriptionMaxLines((lines) =>
      lines === COLLAPSED_LINES ? EXPANDED_LINES : COLLAPSED_LINES,
    );

  // The panel's own box takes no touches, only its children do, so a tap beside the content falls
  // through to what lies around it. The avatar row is left out entirely when it would be empty, as
  // its margin and the column gap would still take up space. The jobs link needs both a company
  // name and a navigator: without the latter its tap would lead nowhere.
  return (
    <View style={styles.panel} pointerEvents="box-none">
      <View style={styles.content}>
        {(showAuthor || showUniversity) && (
          <View style={styles.avatars}>
            {showAuthor && (
              <Avatar key={video.authorImage} uri={video.authorImage ?? ''} name={video.author} />
            )}
            {showUniversity && university && (
              <Avatar
                key={university.logoUrl}
                uri={video.university !== '' ? university.logoUrl : ''}
                name={university.name}
                onPress={openUniversity}
              />
            )}
          </View>
        )}
        <FittingText
          style={[styles.shadowed, styles.title]}
          numberOfLines={2}
          minFontSize={MIN_TITLE_SIZE}
          accessibilityRole="header"
        >
          {video.title}
        </FittingText>
        <Text
          style={[styles.shadowed, styles.description]}
          numberOfLines={descriptionMaxLines}
          ellipsizeMode="tail"
          onPress={toggleDescription}
          accessibilityRole="button"
          aria-expanded={descriptionMaxLines !== COLLAPSED_LINES}
          accessibilityHint="Shows more or less of the description"
        >
          {video.description}
        </Text>
        <View style={styles.category}>
          <FontAwesome5
            name="tag"
            solid
            size={14}
            color={palette.white}
            style={styles.shadowed}
            aria-hidden
          />
          <Text style={[styles.shadowed, styles.categoryText]}>{video.category}</Text>
        </View>
        {video.company !== '' && navigation && (
          <Pressable
            accessibilityRole="link"
            onPress={showCompanyJobs}
            hitSlop={6}
            style={styles.category}
          >
            <FontAwesome5
              name="briefcase"
              solid
              size={14}
              color={palette.white}
              style={styles.shadowed}
              aria-hidden
            />
            <Text style={[styles.shadowed, styles.companyJobs]}>{`Jobs at ${video.company}`}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The white ring is the wrapper's background showing through its padding, so the face must stay
 * two ring widths smaller than the wrapper. The category row style also serves the jobs link. Both
 * of their texts may shrink, so a long name wraps inside the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    paddingLeft: 12,
    paddingRight: 4,
    paddingBottom: 20,
  },
  content: {
    alignSelf: 'stretch',
    gap: 6,
    padding: 10,
    borderRadius: 12,
    // Keeps the video visible around it, and white text readable (4.5:1) over even a white frame.
    backgroundColor: palette.black60,
  },
  avatars: { flexDirection: 'row', gap: 8, marginBottom: 4 },
  ring: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    padding: RING,
    backgroundColor: palette.white,
  },
  face: {
    width: AVATAR_SIZE - 2 * RING,
    height: AVATAR_SIZE - 2 * RING,
    borderRadius: (AVATAR_SIZE - 2 * RING) / 2,
    overflow: 'hidden',
  },
  shadowed: {
    textShadowColor: palette.black75,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  title: { color: palette.white, fontFamily: LATO.bold, fontSize: TITLE_SIZE },
  description: { color: palette.white, fontFamily: LATO.regular, fontSize: 14, lineHeight: 19 },
  category: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  companyJobs: {
    flexShrink: 1,
    color: palette.white,
    fontFamily: LATO.bold,
    fontSize: 14,
    lineHeight: 18,
    textDecorationLine: 'underline',
  },
  categoryText: {
    flexShrink: 1,
    color: palette.white,
    fontFamily: LATO.bold,
    fontSize: 14,
    lineHeight: 18,
  },
});
