/*
 * Draws the CV part of the profile form: a square button for the file, a hint, the file's name and
 * size, and a line on the upload. It keeps no state; everything shown comes from `cv`, and a press
 * is handed to `onPick`. `cv.status` decides the button's label and icon, whether it can be
 * pressed, and the text and colour of the last line.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fieldStyles } from './profile_field_styles';
import type { CvState } from './use_user_page_profile';
import { palette } from '../../theme/palette';
import { LATO } from '../../themes';
import { FittingText } from '../../widgets/fitting_text';

function statusText(cv: CvState): string {
  switch (cv.status) {
    case 'uploading':
      // `progress` is a fraction, so 0.426 shows as 43%. The test is against null, so a progress
      // of 0 still shows as 0%, and only an unknown one leaves the number out.
      return cv.progress === null ? 'Uploading…' : `Uploading… ${Math.round(cv.progress * 100)}%`;
    case 'uploaded':
      return 'Uploaded';
    case 'failed':
      return 'Upload failed. Tap the file to try again';
    default:
      // Any other status, such as 'none', has no text, and the caller then draws no status line at
      // all.
      return '';
  }
}

/** The CV: a square that picks the file, and how its upload stands. */
export function CvField({ cv, onPick }: { cv: CvState; onPick: () => void }) {
  // The button is disabled only during an upload, so a second file can't be picked on top of a
  // running one. After a failure it stays enabled, which the "Tap the file to try again" text
  // depends on. A failed upload also keeps the PDF icon and the "Replace" label, since only 'none'
  // selects the other pair.
  const status = statusText(cv);
  return (
    <View style={fieldStyles.block}>
      <Text style={fieldStyles.fieldTitle}>Resumé or CV</Text>
      <View style={styles.cvRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cv.status === 'none' ? 'Upload your CV' : 'Replace your CV'}
          disabled={cv.status === 'uploading'}
          onPress={onPick}
          style={styles.cvSquare}
          testID="cv-picker"
        >
          <FontAwesome5
            name={cv.status === 'none' ? 'file-upload' : 'file-pdf'}
            size={34}
            color={palette.accent}
            aria-hidden
          />
        </Pressable>
        <View style={styles.cvTexts}>
          <FittingText style={fieldStyles.description} numberOfLines={3} minFontSize={12}>
            Please upload a PDF of your most recent resumé or CV. Feel free to update this as you go
          </FittingText>
          <FittingText style={styles.cvLine} numberOfLines={1} minFontSize={12}>
            {`File Name - ${cv.name}`}
          </FittingText>
          <FittingText style={styles.cvLine} numberOfLines={1} minFontSize={12}>
            {`File Size - ${cv.size}B`}
          </FittingText>
          {status !== '' && (
            <Text
              style={[styles.cvLine, cv.status === 'failed' && styles.failed]}
              accessibilityLiveRegion="polite"
              testID="cv-status"
            >
              {status}
            </Text>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * `failed` follows `cvLine` in the style array, so its colour wins. The square has a fixed size
 * and `cvTexts` takes the remaining width, so long file names are fitted beside it.
 */
const styles = StyleSheet.create({
  cvRow: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  cvSquare: {
    width: 72,
    height: 72,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cvTexts: { flex: 1, gap: 2 },
  cvLine: { fontFamily: LATO.regular, fontSize: 13, color: palette.darkTeal },
  failed: { color: palette.errorOnLight },
});
