/*
 * Shows one job as read-only boxes under a header with the logo, and lets the user write to the
 * recruiter or go back. The job comes complete in the route parameters, so the page loads no
 * record itself. Small exported functions decide from the opportunity alone which recruiter box,
 * which qualifications text and whether an "Email" button appears. Pressing that button goes
 * through applyByEmail, which hands over to the mail app and reports a failure in the snack bar.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { applicationSubject, isPlainEmailAddress, openEmailApp } from './email_sender';
import { showSnackBar } from '../../constants';
import { log } from '../../core/log';
import type { Opportunity } from '../../data_classes/opportunity';
import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { LATO } from '../../themes';
import { FittingText } from '../../widgets/fitting_text';
import { calculateTimeSinceUploading } from '../calculateTime';
import type { RootStackParamList } from '../navigation_types';

/**
 * Used both for the text's line height and for the height of the box. The two must stay equal, or
 * a box would no longer show the number of lines it was asked for.
 */
const LINE_HEIGHT = 20;
// The header's one-line facts shrink as far as the title does.
const LINE_MIN_SIZE = 12;

/**
 * The label doubles as the accessibility label, which is also how the tests find a box.
 */
export interface JobPageFieldProps {
  value: string;
  label: string;
  /** The box is exactly this many lines high; longer text scrolls inside it. */
  lines: number;
}

/** A read-only outlined box with its label on the border. */
export function JobPageField({ value, label, lines }: JobPageFieldProps) {
  const theme = useYeltTheme();
  const colours = theme.paper.colors;
  // The height is the lines times 20 plus a fixed 28 for the space around the text: one line gives
  // 48 and four give 108. The box is not editable, so a value without a change handler is enough,
  // while scrolling stays on for text that is longer than the box. The theme override colours the
  // resting label, which Paper takes from onSurfaceVariant.
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      editable={false}
      multiline={lines > 1}
      numberOfLines={lines}
      scrollEnabled
      outlineColor={palette.accent}
      activeOutlineColor={palette.accent}
      textColor={colours.onBackground}
      style={[
        styles.field,
        { backgroundColor: colours.background, height: lines * LINE_HEIGHT + 28 },
      ]}
      contentStyle={styles.fieldContent}
      theme={{ colors: { onSurfaceVariant: palette.accent } }}
    />
  );
}

/** Which boxes stand beside the pay: the recruiter's name, else their e-mail, else none. */
export function recruiterBox(opportunity: Opportunity): 'name' | 'email' | null {
  // The name wins when both are set, and the address then has no box, although the "Email" button
  // still uses it. Only an empty string counts as missing, so a name of one space would still get
  // a box.
  if (opportunity.recruiterName !== '') return 'name';
  if (opportunity.recruiterEmail !== '') return 'email';
  return null;
}

/** The qualifications box's text, headings as the site's editors know them. */
export function qualificationsText(opportunity: Opportunity): string {
  // The headings stay even when a field is empty, which leaves a blank line below them. The page
  // test compares this string exactly, including the line breaks and the spelling of the second
  // heading.
  return (
    'Minimum Qualifications:\n' +
    opportunity.minimumQualifications +
    '\nPreferred Qualificaitons:\n' +
    opportunity.preferredQualifications
  );
}

/** Offers "Email" only for one plain address: anything else could add recipients or headers. */
export function canApplyByEmail(opportunity: Opportunity): boolean {
  return isPlainEmailAddress(opportunity.recruiterEmail);
}

/**
 * The page offers this only after canApplyByEmail has accepted the address. A failed launch is
 * handled here and not passed on, which is why the button can ignore the returned promise.
 */
export async function applyByEmail(opportunity: Opportunity): Promise<void> {
  try {
    // The await has to stay inside the try: without it a rejected launch would escape the catch
    // and the user would see nothing.
    await openEmailApp(opportunity.recruiterEmail, applicationSubject(opportunity.title));
  } catch (error) {
    // The error goes to the log only, while the user gets a fixed sentence for two seconds.
    log.debug('No mail app took the address', error);
    showSnackBar({ text: 'No mail app could open a new message', durationMs: 2000 });
  }
}

type Props = NativeStackScreenProps<RootStackParamList, 'JobInfo'>;

/** Every field of a job, and applying by e-mail. */
export function JobInfoPage({ route, navigation }: Props) {
  // The opportunity is the object the job card pushed, not an id to look up.
  const { opportunity } = route.params;
  const theme = useYeltTheme();
  const colours = theme.paper.colors;
  const text = { color: colours.onBackground };

  // Picks the row's layout. The pay element is made once and then used either alone at full width
  // or as the right half beside the recruiter box.
  const getRecruiterDetailsOrPay = (): ReactElement => {
    const pay = <JobPageField value={opportunity.pay} label="Pay" lines={1} />;
    const beside = recruiterBox(opportunity);
    // Returning early avoids an empty left half, and the test relies on the recruiter-row view
    // being absent in this case.
    if (beside === null) return pay;
    return (
      <View style={styles.pair} testID="recruiter-row">
        <View style={styles.half}>
          {beside === 'name' ? (
            <JobPageField value={opportunity.recruiterName} label="Recruiter Name" lines={1} />
          ) : (
            <JobPageField value={opportunity.recruiterEmail} label="Recruiter Email" lines={1} />
          )}
        </View>
        <View style={styles.half}>{pay}</View>
      </View>
    );
  };

  // The bottom edge is left out, so the scroll area runs to the end of the screen without an
  // inset. The logo is hidden from screen readers because the title and company name are given as
  // text beside it. When the address is refused, the "Email" button is not rendered at all and
  // "Close", which has flex 1, fills the row.
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.screen, { backgroundColor: colours.background }]}
      testID="job-info-page"
    >
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.header}>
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
          <View style={styles.headerText}>
            <FittingText
              style={[styles.title, text]}
              numberOfLines={2}
              minFontSize={12}
              accessibilityRole="header"
            >
              {opportunity.title}
            </FittingText>
            <FittingText style={[styles.line, text]} numberOfLines={1} minFontSize={LINE_MIN_SIZE}>
              {'at ' + opportunity.companyName}
            </FittingText>
            <FittingText style={[styles.line, text]} numberOfLines={1} minFontSize={LINE_MIN_SIZE}>
              {'Location: ' + opportunity.location}
            </FittingText>
            <FittingText style={[styles.line, text]} numberOfLines={1} minFontSize={LINE_MIN_SIZE}>
              {'Posted: ' + calculateTimeSinceUploading(opportunity.date)}
            </FittingText>
          </View>
        </View>
        <JobPageField value={opportunity.about} label="About" lines={4} />
        <JobPageField value={opportunity.responsibilities} label="Responsibilities" lines={4} />
        <JobPageField value={qualificationsText(opportunity)} label="Qualifications" lines={4} />
        {getRecruiterDetailsOrPay()}
        <View style={styles.buttons}>
          {canApplyByEmail(opportunity) && (
            <Button
              mode="contained"
              buttonColor={palette.accent}
              textColor={palette.white}
              icon={({ size, color }) => (
                <FontAwesome5 name="envelope" solid size={size} color={color} aria-hidden />
              )}
              onPress={() => void applyByEmail(opportunity)}
              style={styles.button}
              labelStyle={styles.buttonLabel}
            >
              Email
            </Button>
          )}
          <Button
            mode="contained"
            buttonColor={colours.error}
            textColor={colours.onError}
            icon={({ size, color }) => (
              <FontAwesome5 name="times" solid size={size} color={color} aria-hidden />
            )}
            onPress={() => navigation.goBack()}
            style={styles.button}
            labelStyle={styles.buttonLabel}
          >
            Close
          </Button>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * headerText takes the width left beside the fixed 96-point logo, which gives the shrinking texts
 * a bounded width to fit into. Equal flex on half and on button splits their rows evenly.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { padding: 16, gap: 14 },
  header: { flexDirection: 'row', gap: 14, alignItems: 'center' },
  logo: { width: 96, height: 96, borderRadius: 16, backgroundColor: palette.grey50 },
  headerText: { flex: 1, gap: 3 },
  title: { fontFamily: LATO.black, fontSize: 20 },
  line: { fontFamily: LATO.regular, fontSize: 14 },
  field: { fontSize: 15 },
  fieldContent: { lineHeight: LINE_HEIGHT, fontFamily: LATO.regular },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 12, paddingTop: 6 },
  button: { flex: 1, borderRadius: 24 },
  buttonLabel: { fontFamily: LATO.bold, fontSize: 16 },
});
