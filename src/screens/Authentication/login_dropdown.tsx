/*
 * Draws a captioned box with an icon around a MultiChipSelect limited to one choice. It keeps no
 * state: the caller passes the selection in and learns of changes through the two callbacks.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { StyleSheet, Text, View } from 'react-native';

import { loginFieldStyles } from './login_text_field';
import { palette } from '../../theme/palette';
import { ACCENT, LATO } from '../../themes';
import { MultiChipSelect } from '../SearchPage/multi_chip_select';

export interface LoginDropdownProps {
  /**
   * Serves twice, as the visible caption and as the selector's title.
   */
  labelText: string;
  hintText: string;
  /** An icon name of the app's icon font. */
  icon: string;
  /**
   * Still a list, as the selector expects, though the limit of 1 keeps it to one value at most.
   */
  selected: string[];
  options: string[];
  onConfirm: (values: string[]) => void;
  /** Removes the tapped value and answers the new selection. */
  onRemove: (value: string) => string[];
}

/** A single-choice selection drawn like a `LoginTextField`. */
export function LoginDropdown({
  labelText,
  hintText,
  icon,
  selected,
  options,
  onConfirm,
  onRemove,
}: LoginDropdownProps) {
  // The local box style comes after the shared one, so its margins and padding win where both set
  // them.
  return (
    <View style={[loginFieldStyles.box, styles.box]}>
      <View style={styles.labelRow} accessible={false}>
        <FontAwesome5 name={icon} solid size={20} color={ACCENT} aria-hidden />
        <Text style={styles.label}>{labelText}</Text>
      </View>
      <MultiChipSelect
        selectedItems={selected}
        items={options}
        title={labelText}
        buttonText={hintText}
        onConfirm={onConfirm}
        onChipTap={onRemove}
        selectionLimit={1}
        hintTextColor={palette.grey700}
        innerDecoration={styles.transparent}
        outerDecoration={styles.transparent}
      />
    </View>
  );
}

/**
 * The transparent style removes the selector's own background and border, leaving the outer box as
 * the only frame.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    marginHorizontal: 24,
    marginVertical: 6,
    paddingTop: 10,
    paddingHorizontal: 6,
    paddingBottom: 2,
  },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 10 },
  label: { color: palette.grey700, fontSize: 12, fontFamily: LATO.regular },
  transparent: { backgroundColor: 'transparent', borderWidth: 0 },
});
