import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthFrame } from './auth_frame';
import { CredentialsSubScreen, FingerprintSubScreen } from './login_sub_screens';
import { LoginForm } from './login_text_field';
import { PageDots } from './page_dots';
import { PromptedLink } from './text_link';
import { LOG_IN, useLoginForm } from './use_login_form';
import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { ACCENT, LATO } from '../../themes';
import { FittingText } from '../../widgets/fitting_text';
import type { RootStackParamList } from '../navigation_types';

/** Covers the screen and swallows touches while signing in; the close button stays usable. */
function LoadingOverlay({
  animation,
  message,
}: {
  animation: ReactElement | null;
  message: string;
}) {
  return (
    <View style={styles.overlay} onStartShouldSetResponder={() => true} testID="loading-overlay">
      {animation}
      <Text style={styles.loadingText}>{message}</Text>
    </View>
  );
}

/** "Log in", or for a while the message that replaced it. */
function LoginHeading({ text }: { text: string }) {
  const theme = useYeltTheme().paper;
  return (
    <FittingText
      accessibilityRole="header"
      // A refusal replaces the heading's text: read it out as it comes.
      aria-live="polite"
      accessibilityLiveRegion="polite"
      numberOfLines={2}
      minFontSize={12}
      style={[
        styles.heading,
        text === LOG_IN
          ? { color: ACCENT, fontSize: 22 }
          : { color: theme.colors.error, fontSize: 18 },
      ]}
    >
      {text}
    </FittingText>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

export function LoginScreen({ navigation }: Props) {
  const login = useLoginForm(() =>
    navigation.reset({ index: 0, routes: [{ name: 'BottomNavBar' }] }),
  );
  return (
    <AuthFrame
      testID="login-screen"
      onClose={() => navigation.goBack()}
      contentStyle={styles.column}
      overlay={
        login.isLoading && (
          <LoadingOverlay animation={login.animation} message={login.loadingMessage} />
        )
      }
    >
      <LoginHeading text={login.headerMessage} />
      {login.biometricsOffered && (
        <PageDots
          position={login.subScreen}
          labels={['Fingerprint log-in', 'Password log-in']}
          onSelect={login.setSubScreen}
        />
      )}
      <View {...login.swipeHandlers} style={styles.subScreen}>
        {login.subScreen === 0 ? (
          <FingerprintSubScreen
            onFingerprint={login.onFingerprintPressed}
            onForgetMe={login.onForgetMe}
          />
        ) : (
          <LoginForm form={login.form}>
            <CredentialsSubScreen login={login} />
          </LoginForm>
        )}
      </View>
      <PromptedLink
        prompt="No account yet?"
        link="Sign Up"
        onTap={() => navigation.replace('Signup')}
        style={styles.signUpRow}
      />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  column: { paddingBottom: 32 },
  heading: {
    textAlign: 'center',
    fontFamily: LATO.bold,
    fontWeight: 'bold',
    marginHorizontal: 24,
  },
  subScreen: { alignSelf: 'stretch' },
  signUpRow: { marginTop: 24 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.loadingScrim,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  loadingText: { color: ACCENT, fontSize: 18, fontFamily: LATO.bold, fontWeight: 'bold' },
});
