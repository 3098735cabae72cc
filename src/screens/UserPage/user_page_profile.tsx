/*
 * Draws the profile tab: a completeness bar, one button for each sheet title, and the sheet that
 * is open, if there is one. The sheet tables drive the layout, so buttons and fields follow the
 * order of SHEET_TITLES and SHEET_FIELDS. The hook useUserPageProfile holds the form and the open
 * sheet's name; the buttons, the fields and "Save" all work through what it returns.
 */
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { ProfileFieldView } from './profile_fields';
import { ProfileProgressBar } from './profile_progress_bar';
import { SHEET_FIELDS, SHEET_TITLES, type SheetName } from './profile_sheets';
import { useUserPageProfile } from './use_user_page_profile';
import { appUser } from '../../app_state';
import { BottomSheet } from '../../packages/bottom_sheet';
import { palette } from '../../theme/palette';
import { LATO } from '../../themes';

export const PROFILE_MAX = 17;

/** "My Profile": how complete the profile is, and the three sheets that edit it. */
export function UserPageProfile({ height }: { height: number }) {
  const user = appUser;
  // Sizes the sheet as a share of the window: a page height of 600 in a window of 800 gives 656 /
  // 800 = 0.82. The cap of 0.92 keeps a strip of the page visible above the sheet.
  const { height: windowHeight } = useWindowDimensions();
  // The form lives here and not in the sheet, which is unmounted whenever sheet is null; values
  // kept inside the fields would be lost with it.
  const { form, sheet, openSheet, closeSheet, saveSheet } = useUserPageProfile();

  // The pressable around the fields closes the keyboard on a tap between them. It is not
  // accessible itself, as it would otherwise merge the fields into one element for screen readers.
  // A CV entry has no field name and takes the key 'cv', so a sheet can hold one at most.
  return (
    <View style={{ height }} testID="user-page-profile">
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileProgressBar
          title="Profile Completeness"
          notifier={user.profileProgress}
          maxValue={PROFILE_MAX}
        />
        <View style={styles.divider} />
        <Text style={styles.heading} accessibilityRole="header">
          Edit Your Profile
        </Text>
        {(Object.keys(SHEET_TITLES) as SheetName[]).map((name) => (
          <Pressable
            key={name}
            accessibilityRole="button"
            onPress={() => openSheet(name)}
            style={styles.profileButton}
          >
            <Text style={styles.profileButtonText}>{SHEET_TITLES[name]}</Text>
          </Pressable>
        ))}
      </ScrollView>
      {sheet !== null && (
        <BottomSheet
          visible
          onDismiss={closeSheet}
          heightFraction={Math.min((height + 56) / windowHeight, 0.92)}
          title={SHEET_TITLES[sheet]}
          light
          testID={`sheet-${sheet}`}
        >
          <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.sheetBody}>
            {SHEET_FIELDS[sheet].map((entry) => (
              <ProfileFieldView
                key={entry.kind === 'cv' ? 'cv' : entry.field}
                entry={entry}
                form={form}
              />
            ))}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={saveSheet}
            style={styles.profileButton}
            testID="sheet-save"
          >
            <Text style={styles.profileButtonText}>Save</Text>
          </Pressable>
        </BottomSheet>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  divider: {
    height: 1,
    marginVertical: 12,
    marginHorizontal: 16,
    backgroundColor: palette.greyLight,
  },
  heading: {
    fontFamily: LATO.black,
    fontSize: 20,
    color: palette.darkTeal,
    marginHorizontal: 16,
    marginBottom: 8,
  },
  profileButton: {
    backgroundColor: palette.accent,
    borderRadius: 12,
    paddingVertical: 14,
    marginHorizontal: 16,
    marginVertical: 6,
    alignItems: 'center',
  },
  profileButtonText: { fontFamily: LATO.bold, fontSize: 16, color: palette.white },
  sheetBody: { gap: 14 },
});
