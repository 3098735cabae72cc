/*
 * Draws the points tab from the shared appUser. The user's level picks one of two pages: level 5
 * gets an invitation with a link to the growth partners page, any other level gets the points bar,
 * the weekly block, three figures and the rank. The weekly count passes through shownWeeklyCount
 * before it reaches either the text or the bar, so the two agree even while the count is still -1.
 * The points bar and the weekly block work from notifiers, while the level, the weekly target and
 * pointsData are plain reads taken at render.
 */
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ProfileProgressBar, ProgressBarLook } from './profile_progress_bar';
import GROWTH_PARTNER from '../../../assets/images/growth_partner.png';
import MULTIPLE_STARS from '../../../assets/images/multipleStars.png';
import STAR from '../../../assets/images/star.png';
import TROPHY from '../../../assets/images/trophy.png';
import VIDEO_ICON from '../../../assets/images/videoIcon.png';
import { appUser } from '../../app_state';
import { useNotifier } from '../../core/change_notifier';
import { log } from '../../core/log';
import { sitePage } from '../../core/settings';
import { palette } from '../../theme/palette';
import { LATO } from '../../themes';
import { FittingText } from '../../widgets/fitting_text';
import { TextLink } from '../Authentication/text_link';
import { urlRedirect } from '../url_redirect';

/**
 * Compared for equality, not as a threshold: a level of 4 or 6 gets the points page.
 */
const STUDENT_LEVEL = 5;
/**
 * Full length of the "Points Progress" bar. It limits only that bar; the "Total points" figure
 * prints the number as it is, also above 130.
 */
export const POINTS_MAX = 130;
/** Below this many physical pixels of window height, the weekly texts are drawn smaller. */
const SMALL_SCREEN_PIXELS = 1400;

/** The week's count as shown: 0 until the own posts have been counted (-1 means not yet). */
export function shownWeeklyCount(count: number): number {
  // Lifts -1 to 0 and leaves real counts alone, so 2 stays 2.
  return Math.max(count, 0);
}

/** The weekly bar's fill: the shown count against the target. */
export function weeklyFraction(count: number, target: number): number {
  // Two of three gives about 0.67 and -1 of 5 gives 0. Five of three gives about 1.67, so a caller
  // must be ready for more than 1. A target of 0 or less gives 0, which keeps Infinity and NaN out
  // of the bar's width.
  return target > 0 ? shownWeeklyCount(count) / target : 0;
}

/**
 * The label and the value are also joined into the text a screen reader speaks, such as "Video
 * points 120", so the label has to make sense when read aloud.
 */
export interface PointsIconProps {
  /**
   * An imported picture is a number in React Native, the id of the bundled asset.
   */
  image: number;
  label: string;
  value: number;
  /**
   * Changes the label's font only; the number below is drawn in the heavy font either way.
   */
  bold: boolean;
}

/** One figure of the points row: picture, label and number. */
export function PointsIcon({ image, label, value, bold }: PointsIconProps) {
  // The outer view is one accessible element, so a screen reader stops once per figure instead of
  // at picture, label and number in turn.
  return (
    <View style={styles.icon} accessible accessibilityLabel={`${label} ${value}`}>
      <Image
        // Decorative: an empty alt on the web.
        accessibilityLabel=""
        accessibilityIgnoresInvertColors
        source={image}
        style={styles.iconImage}
        resizeMode="contain"
      />
      <FittingText
        style={[styles.iconLabel, bold && styles.bold]}
        numberOfLines={1}
        minFontSize={12}
      >
        {label}
      </FittingText>
      <Text style={styles.iconValue}>{value}</Text>
    </View>
  );
}

/**
 * Kept as its own component so that a new weekly count redraws this block and not the whole points
 * page.
 */
function WeeklyBlock() {
  const { height, scale } = useWindowDimensions();
  const user = appUser;
  // The count and the bar follow the same notifier.
  const count = shownWeeklyCount(useNotifier(user.videosUploadedThisWeek));
  // The window height is in layout units, so it is multiplied by the scale to get physical pixels:
  // 667 at scale 2 is 1334 and counts as small, 800 at scale 2 is 1600 and does not. Only the
  // label and the count shrink.
  const small = height * scale < SMALL_SCREEN_PIXELS;
  return (
    <View style={styles.weekly} testID="weekly-block">
      <View style={styles.weeklyText}>
        <Text style={styles.earn}>EARN POINTS!</Text>
        <Text style={styles.weeklyTitle}>Weekly responsibility</Text>
        <View style={styles.countRow}>
          <Text style={[styles.countLabel, { fontSize: small ? 9 : 13 }]}>Videos completed</Text>
          <Text style={[styles.count, { fontSize: small ? 9 : 15 }]} testID="weekly-count">
            {`${count}/${user.weeklyVideoTarget}`}
          </Text>
        </View>
        <ProgressBarLook
          fraction={weeklyFraction(count, user.weeklyVideoTarget)}
          label="Videos completed"
        />
      </View>
      <Image
        // Decorative: an empty alt on the web.
        accessibilityLabel=""
        accessibilityIgnoresInvertColors
        source={TROPHY}
        style={styles.trophy}
        resizeMode="contain"
      />
    </View>
  );
}

/** Points, rank and the weekly target for a growth partner; the invitation for a student. */
export function UserPagePoints({ height }: { height: number }) {
  // Nothing here subscribes to the user: a new level or new pointsData shows at the next render,
  // whatever causes it.
  const user = appUser;
  const { pointsData } = user;
  // The redirect's promise is not awaited by the link, so its failure is caught here and logged;
  // otherwise it would end as an unhandled rejection. The user sees no message.
  const openGrowthPartners = () => {
    urlRedirect(sitePage('growth-partners')).catch((error: unknown) =>
      log.warn('The growth partners page could not be opened', error),
    );
  };

  // This branch comes before anything that uses the points, so a student never sees them even when
  // pointsData is filled.
  if (user.userLevel === STUDENT_LEVEL) {
    return (
      <ScrollView style={{ height }} contentContainerStyle={styles.content}>
        <FittingText style={styles.invite} numberOfLines={1} minFontSize={12}>
          Become a Growth Partner today!
        </FittingText>
        <View style={styles.inviteRow}>
          <Image
            accessibilityIgnoresInvertColors
            source={GROWTH_PARTNER}
            style={styles.inviteImage}
            resizeMode="contain"
            accessibilityLabel="Growth partner"
          />
          <TextLink text="Learn more" onTap={openGrowthPartners} fontSize={18} />
        </View>
      </ScrollView>
    );
  }

  return (
    <ScrollView style={{ height }} contentContainerStyle={styles.content}>
      <ProfileProgressBar
        title="Points Progress"
        notifier={user.totalPoints}
        maxValue={POINTS_MAX}
      />
      <View style={styles.divider} />
      <WeeklyBlock />
      <View style={styles.iconRow}>
        <PointsIcon
          image={VIDEO_ICON}
          label="Video points"
          value={pointsData.videoPoints}
          bold={false}
        />
        <PointsIcon
          image={STAR}
          label="Referral points"
          value={pointsData.referralPoints}
          bold={false}
        />
        <PointsIcon
          image={MULTIPLE_STARS}
          label="Total points"
          value={pointsData.totalPoints}
          bold
        />
      </View>
      <View style={styles.rank} accessible>
        <Text style={styles.rankText}>
          {'Leaderboard rank\t\t\t\t'}
          <Text style={styles.rankValue}>{`#${pointsData.rank}`}</Text>
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * In icon, flex: 1 gives the three figures equal thirds of the row whatever their label length.
 * The bold style sets only the font family and must come after iconLabel in the style list to win
 * over it.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  invite: { fontFamily: LATO.black, fontSize: 22, marginTop: 24, color: palette.darkTeal },
  inviteRow: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 16 },
  inviteImage: { width: 120, height: 120 },
  divider: { height: 1, marginVertical: 12, backgroundColor: palette.greyLight },
  weekly: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 8 },
  weeklyText: { flex: 1, gap: 4 },
  earn: {
    fontFamily: LATO.black,
    fontSize: 20,
    color: palette.darkTeal,
    textShadowColor: palette.accent,
    textShadowRadius: 4,
    textShadowOffset: { width: 1, height: 1 },
  },
  weeklyTitle: { fontFamily: LATO.bold, fontSize: 15, color: palette.darkTeal },
  countRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6, marginBottom: 6 },
  countLabel: { fontFamily: LATO.regular, color: palette.darkTeal },
  count: { fontFamily: LATO.black, color: palette.accent },
  trophy: { width: 80, height: 80 },
  iconRow: { flexDirection: 'row', marginTop: 20 },
  icon: { flex: 1, alignItems: 'center', gap: 4 },
  iconImage: { width: 44, height: 44 },
  iconLabel: { fontFamily: LATO.regular, fontSize: 13, color: palette.darkTeal },
  bold: { fontFamily: LATO.black },
  iconValue: { fontFamily: LATO.black, fontSize: 18, color: palette.accent },
  rank: {
    marginTop: 20,
    borderRadius: 14,
    paddingVertical: 14,
    backgroundColor: palette.paleYellow,
    alignItems: 'center',
  },
  rankText: { fontFamily: LATO.bold, fontSize: 16, color: palette.darkTeal },
  // The accent reads at only 1.8:1 on the pale yellow.
  rankValue: { fontFamily: LATO.black, color: palette.darkTeal },
});
