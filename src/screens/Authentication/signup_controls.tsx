/*
 * Supplies the controls that surround the fields of the sign-up form: its heading, the choice of
 * account type, the terms box and the row of buttons. None of them keeps state; each draws what
 * its props say and reports presses through callbacks, so the form has to pass the new value back
 * before anything changes on screen.
 */
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { AccentButton } from './accent_button';
import { I_AM_A, USER_TYPE_BUTTONS } from './signup_fields';
import { TextLink } from './text_link';
import type { UserAccountType } from '../../data_classes/new_user_details';
import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { ACCENT, LATO } from '../../themes';
import { CheckboxGlyph } from '../../widgets/checkbox_glyph';
import { FittingText } from '../../widgets/fitting_text';
import { pressedState } from '../../widgets/pressed_state';

interface FormControlButtonProps {
  text: string;
  onPressed: () => void;
  /** Adds "Back" on the left. */
  onBack?: () => void;
  /**
   * Affects the main button only; "Back" is drawn without a busy state.
   */
  loading?: boolean;
}

/** The row of buttons below a page of the form; a press closes the keyboard first. */
export function FormControlButton({
  text,
  onPressed,
  onBack,
  loading = false,
}: FormControlButtonProps) {
  // Builds either button, so that both close the keyboard before their handler runs.
  const button = (label: string, onPress: () => void, busy = false) => (
    <AccentButton
      style={styles.controlButton}
      loading={busy}
      onPress={() => {
        Keyboard.dismiss();
        onPress();
      }}
    >
      {label}
    </AccentButton>
  );
  // The buttons share the width equally through `flex: 1`; without `onBack` the main one fills the
  // row.
  return (
    <View style={styles.controlRow}>
      {onBack && button('Back', onBack)}
      {button(text, onPressed, loading)}
    </View>
  );
}

/** "I am a ...", or for a while the message that replaced it. */
export function TopFormText({ text }: { text: string }) {
  // The colour is chosen by comparing texts: only exactly `I_AM_A` gets the accent colour, and any
  // other wording is drawn as an error.
  const error = useYeltTheme().paper.colors.error;
  return (
    <Text
      style={[styles.topText, { color: text === I_AM_A ? ACCENT : error }]}
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}

interface UserTypeButtonsProps {
  selected: UserAccountType;
  onSelect: (type: UserAccountType) => void;
}

export function UserTypeButtons({ selected, onSelect }: UserTypeButtonsProps) {
  return (
    <View style={styles.typeRow}>
      {USER_TYPE_BUTTONS.map(([type, label]) => {
        // Derived afresh for each button, so choosing one type deselects the other without extra
        // work. Pressing the selected button calls `onSelect` again with the same type.
        const isSelected = type === selected;
        return (
          <Pressable
            key={type}
            accessibilityRole="button"
            {...pressedState(isSelected)}
            onPress={() => onSelect(type)}
            style={[styles.typeButton, isSelected ? styles.typeSelected : styles.typePlain]}
          >
            <FittingText
              numberOfLines={2}
              minFontSize={12}
              style={[styles.typeText, { color: isSelected ? palette.white : palette.darkTeal }]}
            >
              {label}
            </FittingText>
          </Pressable>
        );
      })}
    </View>
  );
}

interface TermsTileProps {
  accepted: boolean;
  /** "Register" was pressed while the box was unticked. */
  flagged: boolean;
  onToggle: () => void;
  onTermsPressed: () => void;
}

export function TermsTile({ accepted, flagged, onToggle, onTermsPressed }: TermsTileProps) {
  const { dark, paper } = useYeltTheme();
  // The flag outranks the theme: flagged gives the error colour in dark and light alike; otherwise
  // it is white on dark and grey on light. It is passed as the unticked colour, so ticking the box
  // hides the warning even if `flagged` is still true.
  const uncheckedColour = flagged ? paper.colors.error : dark ? palette.white : palette.greyDark;
  return (
    <View style={styles.termsRow}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="I accept the Terms and Conditions"
        aria-checked={accepted}
        onPress={onToggle}
        style={styles.termsBox}
      >
        <CheckboxGlyph
          checked={accepted}
          color={ACCENT}
          uncheckedColor={uncheckedColour}
          testID="terms-box"
        />
        <Text style={[styles.termsText, { color: paper.colors.onBackground }]}>I accept the </Text>
      </Pressable>
      <TextLink text="Terms and Conditions" fontSize={15} onTap={onTermsPressed} />
    </View>
  );
}

/**
 * `termsRow` may wrap, so on a narrow screen the link moves to a second line.
 */
const styles = StyleSheet.create({
  topText: {
    fontFamily: LATO.bold,
    fontWeight: 'bold',
    fontSize: 18,
    textAlign: 'center',
    marginHorizontal: 24,
    marginBottom: 8,
  },
  typeRow: { flexDirection: 'row', gap: 8, marginHorizontal: 24, marginBottom: 8 },
  typeButton: {
    flex: 1,
    minHeight: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    paddingVertical: 6,
  },
  typeSelected: { backgroundColor: ACCENT },
  typePlain: { backgroundColor: palette.grey50 },
  typeText: { fontSize: 15, fontFamily: LATO.bold, fontWeight: 'bold', textAlign: 'center' },
  termsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginHorizontal: 18,
    marginVertical: 6,
  },
  termsBox: { flexDirection: 'row', alignItems: 'center' },
  termsText: { fontSize: 15, fontFamily: LATO.regular },
  controlRow: { flexDirection: 'row', gap: 12, marginHorizontal: 24, marginVertical: 10 },
  controlButton: { flex: 1 },
});
