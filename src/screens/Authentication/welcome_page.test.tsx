/*
 * Renders the welcome screen inside a native stack with stub pages as neighbours, so a button
 * press is followed through navigation to the page it opens. The greeting, the keyboard dismissal
 * and the themed background are checked on the same setup.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { renderWithProviders } from '../../test_utils/render';
import type { RootStackParamList } from '../navigation_types';
import { WelcomeScreen } from './welcome_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

const LoginStub = () => <Text>log-in page</Text>;
const SignupStub = () => <Text>sign-up page</Text>;

function renderWelcome(themeIndex = 0) {
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Welcome" component={WelcomeScreen} />
        <Stack.Screen name="Login" component={LoginStub} />
        <Stack.Screen name="Signup" component={SignupStub} />
      </Stack.Navigator>
    </NavigationContainer>,
    { themeIndex },
  );
}

describe('WelcomeScreen', () => {
  test('greets, closes the keyboard and follows the theme', () => {
    // Set up before rendering, because the screen dismisses the keyboard in a mount effect and a
    // later spy would miss the call.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderWelcome(1);
    expect(screen.getByText('Welcome to Yelt!')).toBeOnTheScreen();
    expect(dismiss).toHaveBeenCalled();
    expect(screen.getByTestId('welcome-screen')).toHaveStyle({ backgroundColor: '#06262D' });
  });

  test.each([
    ['Log in', 'log-in page'],
    ['Sign up', 'sign-up page'],
  ])('"%s" pushes its page above the welcome screen', async (button, page) => {
    renderWelcome();
    fireEvent.press(screen.getByRole('button', { name: button }));
    // findByText keeps looking until the pushed page has rendered, which may be after the press
    // returns.
    expect(await screen.findByText(page)).toBeOnTheScreen();
  });
});
