import { StyleSheet } from 'react-native';

import { palette } from '../../theme/palette';
import { LATO } from '../../themes';

/** What every field of a profile sheet shares: its block, title and description. */
export const fieldStyles = StyleSheet.create({
  block: { gap: 6 },
  fieldTitle: { fontFamily: LATO.bold, fontSize: 16, color: palette.darkTeal },
  description: { fontFamily: LATO.regular, fontSize: 13, color: palette.darkTeal, flexShrink: 1 },
});
