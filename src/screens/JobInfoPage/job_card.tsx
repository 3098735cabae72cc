/*
 * Renders one job opportunity as a card and derives the short texts it shows or shares. The role
 * badge comes from a lookup in fixed data, the work place from the location text and the age from
 * the upload date. Pressing the card pushes the job's detail screen with the whole opportunity as
 * its parameter, while the bookmark and share buttons act without leaving the list. Bookmark state
 * lives outside the card and is read through a hook.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { rolesData } from '../../constants';
import type { Opportunity } from '../../data_classes/opportunity';
import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { LATO } from '../../themes';
import { BookmarkButton } from '../../widgets/bookmark_button';
import { FittingText } from '../../widgets/fitting_text';
import { toggleOpportunityBookmark, useOpportunityBookmarked } from '../bookmark_state';
import { calculateTimeSinceUploading } from '../calculateTime';
import type { RootStackParamList } from '../navigation_types';
import { shareWithNotice } from '../share_with_notice';

export const JOB_SHARE_PREFIX = 'Visit this job opportunity at ';

/** The text the share button sends. */
export function jobShareMessage(opportunity: Opportunity): string {
  // The link is appended exactly as stored, so the space at the end of the prefix is what
  // separates the two.
  return JOB_SHARE_PREFIX + opportunity.companyLink;
}

/** "Remote" when the location mentions remote work in any letter case, else "On-Site". */
export function workPlace(location: string): 'Remote' | 'On-Site' {
  // A plain substring test: "Berlin / REMOTE" gives "Remote", while an empty location gives
  // "On-Site".
  return location.toLowerCase().includes('remote') ? 'Remote' : 'On-Site';
}

/** The name of the job's role, or undefined when the fixed data has no role of that id. */
export function roleName(roleId: number): string | undefined {
  // Takes the first role with this id. An unknown id yields undefined, which makes the card leave
  // out its badge.
  return rolesData.find((role) => role.id === roleId)?.role;
}

export interface JobDetailProps {
  icon: string;
  /**
   * Filled icon unless set to false, as the clock line of the card does.
   */
  solid?: boolean;
  text: string;
  /**
   * Applied to the icon and the text alike.
   */
  color: string;
}

/** One small icon-and-text line of a job card. */
export function JobDetail({ icon, solid = true, text, color }: JobDetailProps) {
  return (
    <View style={styles.detail}>
      <FontAwesome5 name={icon} solid={solid} size={12} color={color} aria-hidden />
      <Text style={[styles.detailText, { color }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

export interface JobCardProps {
  opportunity: Opportunity;
}

/** One job of the list: logo with role badge, title, company, type, place and age. */
export function JobCard({ opportunity }: JobCardProps) {
  // The card uses push, which adds a new JobInfo screen to the stack on each press.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useYeltTheme();
  const isBookmarked = useOpportunityBookmarked(opportunity);
  const role = roleName(opportunity.role);
  // Used in both themes; only the card's background depends on the theme, so each background has
  // to stay readable with this one colour.
  const textColour = palette.darkTeal;

  // The order of the children matters. The open button is stretched over the whole card after logo
  // and body, so it receives presses on them; the bookmark and share buttons come later and
  // therefore lie above it. Moved behind them in the tree, it would cover both buttons.
  return (
    <View
      style={[styles.card, { backgroundColor: theme.dark ? palette.mintPale : palette.white }]}
      testID={`job-card-${opportunity.id}`}
    >
      <View style={styles.logoBox}>
        <Image
          // Decorative: an empty alt on the web.
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
          source={{ uri: opportunity.companyLogo }}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={styles.logo}
          nativeID={`job-${opportunity.id}`}
          accessible={false}
        />
        {role !== undefined && (
          <View style={styles.badge}>
            <FittingText style={styles.badgeText} numberOfLines={2} minFontSize={BADGE_MIN_SIZE}>
              {role}
            </FittingText>
          </View>
        )}
      </View>
      <View style={styles.body}>
        <FittingText
          style={[styles.title, { color: textColour }]}
          numberOfLines={1}
          minFontSize={12}
        >
          {opportunity.title}
        </FittingText>
        <FittingText
          style={[styles.company, { color: textColour }]}
          numberOfLines={1}
          minFontSize={14}
        >
          {opportunity.companyName}
        </FittingText>
        <View style={styles.divider} />
        <View style={styles.detailRow}>
          <JobDetail icon="briefcase" text={opportunity.jobType} color={textColour} />
          <JobDetail icon="wifi" text={workPlace(opportunity.location)} color={textColour} />
        </View>
        <JobDetail
          icon="clock"
          solid={false}
          text={calculateTimeSinceUploading(opportunity.date)}
          color={textColour}
        />
      </View>
      {/* The card's open action lies over it, beside (not around) its own buttons. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${opportunity.title} at ${opportunity.companyName}`}
        onPress={() => navigation.push('JobInfo', { opportunity })}
        style={styles.open}
      />
      <View style={styles.buttons}>
        <BookmarkButton
          bookmarked={isBookmarked}
          onToggle={() => toggleOpportunityBookmark(opportunity)}
          colour={textColour}
          style={styles.iconButton}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Share"
          hitSlop={8}
          onPress={() => void shareWithNotice(jobShareMessage(opportunity))}
          style={styles.iconButton}
        >
          <FontAwesome5 name="share" solid size={18} color={textColour} aria-hidden />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Side of the square logo and width of its box, so the badge, pinned to the box's left and right
 * edges, is as wide as the picture. Constants and styles can stand below JobCard because its body
 * runs only on render, after the module has loaded.
 */
const LOGO = 84;
// A role too long for one line at the smallest size takes a second line rather than being cut.
const BADGE_MIN_SIZE = 12;

/**
 * The logo box's top padding of 10 lets the badge, placed at the very top, stick out above the
 * picture and overlap it. Details may shrink, so a long job type is cut to its one line instead of
 * pushing the row wider. Share is 32 x 32, and its hitSlop of 8 on each side widens the press area
 * to 48 x 48. Android draws the card's shadow from elevation, iOS from the shadow properties.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginVertical: 6,
    borderRadius: 16,
    padding: 10,
    gap: 12,
    elevation: 2,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  open: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 16 },
  logoBox: { width: LOGO, paddingTop: 10 },
  logo: { width: LOGO, height: LOGO, borderRadius: 12, backgroundColor: palette.grey50 },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    borderRadius: 10,
    paddingHorizontal: 4,
    paddingVertical: 2,
    backgroundColor: palette.accent,
    alignItems: 'center',
  },
  badgeText: { color: palette.white, fontFamily: LATO.bold, fontSize: 13, textAlign: 'center' },
  body: { flex: 1, gap: 3, justifyContent: 'center' },
  title: { fontFamily: LATO.bold, fontSize: 16 },
  company: { fontFamily: LATO.regular, fontSize: 14 },
  divider: {
    width: 40,
    height: 2,
    borderRadius: 1,
    backgroundColor: palette.accent,
    marginVertical: 3,
  },
  detailRow: { flexDirection: 'row', gap: 14 },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 5, flexShrink: 1 },
  detailText: { fontFamily: LATO.regular, fontSize: 12 },
  buttons: { justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  iconButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
