import {
  createContext,
  type ComponentProps,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View, type TextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';

import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { ACCENT, DARK_TEAL, LATO } from '../../themes';
import { useOffscreen } from '../../widgets/offscreen';

// A common address check: something@something.tld, no spaces.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export interface FieldRules {
  labelText: string;
  /** False for an optional field, which is never checked. */
  validate: boolean;
  isEmail?: boolean;
}

/** The message a field shows for `value`, or null when it passes. */
export function validateLoginField(value: string, { labelText, validate, isEmail }: FieldRules) {
  if (!validate) return null;
  if (value === '') return `${labelText} is required`;
  if (isEmail && !EMAIL.test(value)) return 'Invalid email format';
  return null;
}

interface FieldHandle {
  /** Checks the current value, shows the outcome and tells whether it passed. */
  check: () => boolean;
}

/** Checks, on demand, every field mounted inside its `LoginForm`. */
export class FormController {
  private readonly fields = new Set<FieldHandle>();

  register(field: FieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Checks every field on screen (all of them, so each shows its message). */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.check() && valid;
    return valid;
  }
}

/** One controller for the life of the screen. */
export function useFormController(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

const FormContext = createContext<FormController | null>(null);

export function LoginForm({ form, children }: { form: FormController; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

export interface LoginTextFieldProps {
  labelText: string;
  hintText: string;
  /** An icon name of the app's icon font. */
  icon: string;
  obscureText?: boolean;
  /** Check on every change once the user has changed the value. */
  autovalidate: boolean;
  validate: boolean;
  isEmail?: boolean;
  value: string;
  onChangeText?: (text: string) => void;
  /** Makes the field read-only; a tap anywhere on it calls this instead. */
  onPress?: () => void;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** Enter (the keyboard's return key) in the field. */
  onSubmitEditing?: () => void;
}

type RenderProps = Parameters<NonNullable<ComponentProps<typeof TextInput>['render']>>[0];

/** Draws the value where a read-only field would hold its text box. */
function ReadOnlyValue({ style, value, testID }: RenderProps) {
  return (
    <Text style={style} numberOfLines={1} testID={testID}>
      {value}
    </Text>
  );
}

/** One field of the log-in and sign-up forms: a rounded grey box with an icon and a label. */
export function LoginTextField({
  labelText,
  hintText,
  icon,
  obscureText = false,
  autovalidate,
  validate,
  isEmail = false,
  value,
  onChangeText,
  onPress,
  autoCapitalize,
  onSubmitEditing,
}: LoginTextFieldProps) {
  const theme = useYeltTheme().paper;
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);

  const rules = { labelText, validate, isEmail };
  const latest = useRef({ value, rules });
  useEffect(() => {
    latest.current = { value, rules };
  });

  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      check: () => {
        const message = validateLoginField(latest.current.value, latest.current.rules);
        setError(message);
        return message === null;
      },
    });
  }, [form]);

  // Typing (or a picked value) re-checks the field once autovalidation is on.
  const previousValue = useRef(value);
  useEffect(() => {
    if (previousValue.current === value) return;
    previousValue.current = value;
    if (autovalidate) setError(validateLoginField(value, latest.current.rules));
  }, [value, autovalidate]);

  const readOnly = onPress !== undefined;
  // Read-only, the drawn field inside the button is out of reach: the button alone is the control.
  const drawnOnly = useOffscreen(true);
  const input = (
    <TextInput
      mode="flat"
      label={labelText}
      placeholder={hintText}
      accessibilityLabel={labelText}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmitEditing}
      secureTextEntry={obscureText}
      editable={!readOnly}
      // Read-only, the field is only the drawing of a button: no text box inside the button.
      render={readOnly ? ReadOnlyValue : undefined}
      keyboardType={isEmail ? 'email-address' : 'default'}
      autoCapitalize={autoCapitalize ?? (isEmail || obscureText ? 'none' : 'sentences')}
      autoCorrect={!(isEmail || obscureText)}
      error={error !== null}
      left={
        // A tap on the icon focuses the field; assistive technology and the keyboard use the
        // field itself, so the icon is neither named nor a tab stop of its own.
        <TextInput.Icon
          icon={icon}
          color={ACCENT}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          aria-hidden
        />
      }
      style={styles.input}
      textColor={DARK_TEAL}
      // The rounded box replaces the underline; its colours still colour the floating label.
      underlineColor="transparent"
      activeUnderlineColor={ACCENT}
      underlineStyle={styles.noUnderline}
      placeholderTextColor={palette.grey700}
      theme={{
        colors: { primary: ACCENT, onSurfaceVariant: palette.grey700, error: theme.colors.error },
      }}
    />
  );

  return (
    <View style={styles.block}>
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={value === '' ? labelText : `${labelText}, ${value}`}
          onPress={onPress}
          style={styles.box}
        >
          <View pointerEvents="none" {...drawnOnly}>
            {input}
          </View>
        </Pressable>
      ) : (
        <View style={styles.box}>{input}</View>
      )}
      {error !== null && (
        <Text
          style={[styles.error, { color: theme.colors.error }]}
          accessibilityLiveRegion="polite"
        >
          {error}
        </Text>
      )}
    </View>
  );
}

export const loginFieldStyles = StyleSheet.create({
  box: { backgroundColor: palette.grey50, borderRadius: 29, overflow: 'hidden' },
});

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', marginHorizontal: 24, marginVertical: 6 },
  box: loginFieldStyles.box,
  input: { backgroundColor: 'transparent', fontFamily: LATO.regular },
  noUnderline: { display: 'none' },
  error: { fontSize: 12, fontFamily: LATO.regular, marginTop: 4, marginHorizontal: 20 },
});
