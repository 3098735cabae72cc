/*
 * Draws the two bodies of the log-in screen, one for biometrics and one for user name and
 * password, and holds no state of its own. What is typed, ticked or pressed goes up through
 * callbacks, and the new values come back as props. The fingerprint body needs just two functions,
 * while the credentials body takes the whole `LoginFormState` and shares it among its fields, tile
 * and button.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AccentButton } from './accent_button';
import { LOGIN_FIELDS } from './login_fields';
import { TextEntryField } from './text_entry_field';
import { TextLink } from './text_link';
import type { LoginFormState } from './use_login_form';
import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { ACCENT, LATO } from '../../themes';
import { CheckboxGlyph } from '../../widgets/checkbox_glyph';

/**
 * Both actions belong to the owner: nothing here waits for them or shows how they ended.
 */
interface FingerprintSubScreenProps {
  onFingerprint: () => void;
  onForgetMe: () => void;
}

export function FingerprintSubScreen({ onFingerprint, onForgetMe }: FingerprintSubScreenProps) {
  const theme = useYeltTheme().paper;
  return (
    <View style={styles.fingerprintColumn} testID="fingerprint-sub-screen">
      <FontAwesome5 name="fingerprint" size={96} color={ACCENT} aria-hidden />
      <Text style={[styles.caption, { color: theme.colors.onBackground }]}>
        Authenticate with biometrics
      </Text>
      <AccentButton style={styles.button} onPress={onFingerprint}>
        Fingerprint
      </AccentButton>
      <AccentButton style={styles.button} onPress={onForgetMe}>
        Forget Me
      </AccentButton>
    </View>
  );
}

/**
 * A controlled checkbox made of the whole row. `ticked` alone drives the glyph, the icon's colour
 * and `aria-checked`, so the three cannot disagree; without a new value from the owner, a press
 * changes nothing visible.
 */
function BiometricsTile({ ticked, onToggle }: { ticked: boolean; onToggle: () => void }) {
  const theme = useYeltTheme().paper;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel="Login with Biometrics"
      aria-checked={ticked}
      onPress={onToggle}
      style={styles.tile}
      testID="biometrics-box"
    >
      <CheckboxGlyph checked={ticked} color={ACCENT} uncheckedColor={palette.grey500} />
      <Text style={[styles.tileText, { color: theme.colors.onBackground }]}>
        Login with Biometrics
      </Text>
      <FontAwesome5
        name="fingerprint"
        size={22}
        color={ticked ? ACCENT : palette.grey500}
        aria-hidden
      />
    </Pressable>
  );
}

/** User name and password; drawn inside the screen's `LoginForm`. */
export function CredentialsSubScreen({ login }: { login: LoginFormState }) {
  // The fields and their order come from `LOGIN_FIELDS`, with `field` as the React key, so its
  // values have to be unique. Submitting from a field and pressing the button call the same
  // `onLogInPressed` and so pass through the same steps. The biometrics tile appears only where
  // such a log-in is offered.
  return (
    <View testID="credentials-sub-screen" style={styles.credentials}>
      {LOGIN_FIELDS.map((entry) => (
        <TextEntryField
          key={entry.field}
          entry={entry}
          texts={login.texts}
          setText={login.setText}
          autovalidate={login.autovalidate}
          onSubmit={login.onLogInPressed}
        />
      ))}
      <View style={styles.forgot}>
        <TextLink
          text="Forgot password?"
          onTap={login.onForgotPassword}
          fontSize={14}
          textAlign="right"
        />
      </View>
      {login.biometricsOffered && (
        <BiometricsTile ticked={login.loginWithBiometrics} onToggle={login.toggleBiometrics} />
      )}
      <AccentButton style={styles.button} onPress={login.onLogInPressed}>
        Log in
      </AccentButton>
    </View>
  );
}

/**
 * `tileText` takes the spare width of the row, which pushes the fingerprint icon to its right-hand
 * end.
 */
const styles = StyleSheet.create({
  fingerprintColumn: { alignItems: 'center', paddingVertical: 12, gap: 8 },
  caption: { fontSize: 16, fontFamily: LATO.regular, marginBottom: 8 },
  credentials: { alignItems: 'stretch' },
  forgot: { alignSelf: 'flex-end', marginHorizontal: 28, marginVertical: 4 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginVertical: 4,
    gap: 4,
  },
  tileText: { flex: 1, fontSize: 16, fontFamily: LATO.regular },
  button: { alignSelf: 'stretch', marginHorizontal: 24, marginVertical: 6 },
});
