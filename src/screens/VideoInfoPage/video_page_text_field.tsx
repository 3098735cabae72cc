import { useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { characterCount } from './video_details';
import { palette } from '../../theme/palette';
import { useYeltTheme, type YeltThemeInUse } from '../../theme/use_yelt_theme';
import { LATO } from '../../themes';

/** Makes a field's outline in a colour. */
export type BorderBuilder = (colour: string) => ViewStyle;

/** A rounded outline; the plain border is transparent. */
export const roundedBorder: BorderBuilder = (colour) => ({
  borderColor: colour,
  borderWidth: 1.5,
  borderRadius: 10,
});

export interface FieldDecoration {
  label: TextStyle;
  hint: string;
  error: TextStyle;
  text: TextStyle;
  enabledBorder: ViewStyle;
  focusedBorder: ViewStyle;
  disabledBorder: ViewStyle;
  errorBorder: ViewStyle;
}

/** The look of a video page field: label and hint in the field colour, theme borders. */
export function videoPageTextFieldStyle(
  theme: YeltThemeInUse,
  borderBuilder: BorderBuilder,
  profileBottomSheet: boolean,
): FieldDecoration {
  const fieldColour = profileBottomSheet ? palette.darkTeal : theme.paper.colors.primary;
  return {
    label: { color: fieldColour },
    hint: fieldColour,
    error: { color: theme.paper.colors.error },
    text: { color: profileBottomSheet ? palette.darkTeal : theme.text.body },
    enabledBorder: borderBuilder(fieldColour),
    focusedBorder: borderBuilder(theme.focus),
    disabledBorder: borderBuilder(theme.disabled),
    errorBorder: borderBuilder(theme.paper.colors.error),
  };
}

/** The field's check: empty text, or text of spaces only, is "<label> is required". */
export function requiredMessage(label: string, text: string | undefined): string | null {
  return text === undefined || text.trim() === '' ? `${label} is required` : null;
}

/** Past `limit` characters: "<label> is too long: at most <limit> characters". */
export function lengthMessage(
  label: string,
  text: string,
  limit: number | undefined,
): string | null {
  if (limit === undefined || characterCount(text) <= limit) return null;
  return `${label} is too long: at most ${limit} characters`;
}

/** From this share of the limit on, the field tells how many characters are left. */
const COUNT_FROM = 0.8;

/** "12 characters left" near the limit, "3 characters too many" past it; null before. */
export function remainingText(text: string, limit: number | undefined): string | null {
  if (limit === undefined) return null;
  const used = characterCount(text);
  if (used < limit * COUNT_FROM) return null;
  const left = limit - used;
  const plural = (n: number) => (n === 1 ? 'character' : 'characters');
  return left >= 0 ? `${left} ${plural(left)} left` : `${-left} ${plural(-left)} too many`;
}

export interface VideoPageFieldProps {
  enabled: boolean;
  value: string;
  label: string;
  hint: string;
  onChanged: (text: string) => void;
  borderBuilder: BorderBuilder;
  /** Checks itself on every change. */
  autoValidate?: boolean;
  /** The form asked every field to check itself (a submit). */
  validated?: boolean;
  /** Most characters the text may have: the field counts down near it and says when past it. */
  maxLength?: number;
  maxLines?: number;
  minLines?: number;
  profileBottomSheet?: boolean;
  /** Only shows the value (or the hint): nothing can be typed or focused; a parent takes taps. */
  readOnly?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const LINE_HEIGHT = 22;

/** A labelled text field of the video page and the profile sheets. */
export function VideoPageField({
  enabled,
  value,
  label,
  hint,
  onChanged,
  borderBuilder,
  autoValidate = false,
  validated = false,
  maxLength,
  maxLines = 1,
  minLines,
  profileBottomSheet = false,
  readOnly = false,
  style,
  testID,
}: VideoPageFieldProps) {
  const theme = useYeltTheme();
  const decoration = videoPageTextFieldStyle(theme, borderBuilder, profileBottomSheet);
  const [text, setText] = useState(value);
  const [touched, setTouched] = useState(false);
  const [focused, setFocused] = useState(false);
  // Too long is said at once; empty only once the field or the form has been checked.
  const error =
    lengthMessage(label, text, maxLength) ??
    ((autoValidate && touched) || validated ? requiredMessage(label, text) : null);
  const remaining = enabled ? remainingText(text, maxLength) : null;
  const border = !enabled
    ? decoration.disabledBorder
    : error
      ? decoration.errorBorder
      : focused
        ? decoration.focusedBorder
        : decoration.enabledBorder;
  const multiline = maxLines > 1;
  const lines = minLines ?? 1;
  return (
    <View style={[styles.wrap, style]}>
      <Text style={[styles.label, decoration.label]}>{label}</Text>
      <View style={[styles.box, border]}>
        {readOnly ? (
          <Text
            testID={testID}
            numberOfLines={1}
            style={[styles.input, decoration.text, value === '' && { color: decoration.hint }]}
          >
            {value === '' ? hint : value}
          </Text>
        ) : (
          <TextInput
            testID={testID}
            accessibilityLabel={label}
            aria-invalid={error !== null}
            editable={enabled}
            value={text}
            placeholder={hint}
            placeholderTextColor={decoration.hint}
            multiline={multiline}
            numberOfLines={multiline ? lines : undefined}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChangeText={(next) => {
              setText(next);
              setTouched(true);
              onChanged(next);
            }}
            style={[
              styles.input,
              decoration.text,
              multiline && { minHeight: lines * LINE_HEIGHT, maxHeight: maxLines * LINE_HEIGHT },
            ]}
          />
        )}
      </View>
      {(error || remaining) && (
        <View style={styles.below}>
          <Text style={[styles.error, decoration.error]} aria-live="polite">
            {error ?? ''}
          </Text>
          {remaining && (
            <Text
              style={[
                styles.count,
                remaining.endsWith('left') ? decoration.label : decoration.error,
              ]}
              aria-live="polite"
              testID={testID && `${testID}-count`}
            >
              {remaining}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginVertical: 6 },
  label: { fontFamily: LATO.bold, fontSize: 13, marginBottom: 4, marginLeft: 4 },
  box: { paddingHorizontal: 16, paddingVertical: 12 },
  input: {
    fontFamily: LATO.regular,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    padding: 0,
    textAlignVertical: 'top',
  },
  below: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  error: { flexShrink: 1, fontFamily: LATO.regular, fontSize: 12, marginTop: 4, marginLeft: 4 },
  count: { fontFamily: LATO.regular, fontSize: 12, marginTop: 4, marginRight: 4 },
});
