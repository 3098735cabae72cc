/*
 * Draws the sign-up screen around one form hook, whose page number decides which of the two pages
 * is shown inside a shared LoginForm. Page 0 draws the first page and any other number the second.
 * The hook is called here, above both pages, so its state outlives the switch between them.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AuthFrame } from './auth_frame';
import { LoginForm } from './login_text_field';
import { PageDots } from './page_dots';
import { FormFirstPage, FormSecondPage } from './signup_pages';
import { PromptedLink } from './text_link';
import { useSignupForm } from './use_signup_form';
import { log } from '../../core/log';
import { sitePage } from '../../core/settings';
import { ACCENT, LATO } from '../../themes';
import type { RootStackParamList } from '../navigation_types';
import { urlRedirect } from '../url_redirect';

/**
 * Defined outside the component, so each render passes the same function. A failed redirect is
 * only logged and the form stays as it is.
 */
const onTermsPressed = () => {
  urlRedirect(sitePage('privacy-policy')).catch((error: unknown) =>
    log.debug('Could not open the terms page', error),
  );
};

type Props = NativeStackScreenProps<RootStackParamList, 'Signup'>;

export function SignupScreen({ navigation }: Props) {
  // The gaps around the bottom link scale with the window: a height of 800 gives 40 and 32.
  const { height } = useWindowDimensions();
  // The reset replaces the whole stack with a single route, so going back from the shell cannot
  // reach the sign-up form again.
  const form = useSignupForm(() =>
    navigation.reset({ index: 0, routes: [{ name: 'BottomNavBar' }] }),
  );
  return (
    <AuthFrame testID="signup-screen" onClose={() => navigation.goBack()}>
      <Text style={styles.title} accessibilityRole="header">
        Create an account
      </Text>
      <PageDots position={form.page} />
      <LoginForm form={form.controller}>
        {form.page === 0 ? (
          <FormFirstPage form={form} />
        ) : (
          <FormSecondPage form={form} onTermsPressed={onTermsPressed} />
        )}
      </LoginForm>
      <View style={{ height: height * 0.05 }} />
      <PromptedLink
        prompt="Already have an account?"
        link="Log in"
        onTap={() => navigation.replace('Login')}
      />
      <View style={{ height: height * 0.04 }} />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  title: {
    color: ACCENT,
    fontFamily: LATO.bold,
    fontWeight: 'bold',
    fontSize: 24,
    textAlign: 'center',
  },
});
