/*
 * Checks that a confirmation dialog and the year picker close together with the screen that opened
 * them. Both hosts are mounted beside the navigator, not inside a screen, so leaving a screen does
 * not unmount them; they have to follow the navigation state. The same two tests run for each,
 * through a function that opens it and one that reads its pending request.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  closeDateSelecter,
  dateSelecterRequest,
  DateSelecterHost,
  selectDate,
} from './Authentication/date_selecter';
import type { RootStackParamList } from './navigation_types';
import { rootNavigationRef } from '../app_state';
import {
  ConfirmDialogHost,
  currentConfirmation,
  showConfirmationDialog,
} from './VideoInfoPage/confirm_dialog';
import { renderWithProviders } from '../test_utils/render';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Shell = () => <Text>shell</Text>;
const Page = () => <Text>video page</Text>;

function renderApp() {
  renderWithProviders(
    <>
      <NavigationContainer ref={rootNavigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Welcome" component={Shell} />
          <Stack.Screen name="Login" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
      <ConfirmDialogHost />
      <DateSelecterHost />
    </>,
  );
  // Moves to a second screen, so that goBack has a screen to close, the one the dialog was opened
  // from.
  act(() => rootNavigationRef.navigate('Login'));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The requests are shared module state, cleared while the fake timers are still in force.
  act(() => {
    currentConfirmation.value = null;
    closeDateSelecter();
  });
  jest.useRealTimers();
});

const onConfirm = jest.fn();

describe.each([
  [
    'a confirmation',
    () => showConfirmationDialog('Confirm Upload', 'Sure?', jest.fn(), 'Upload', onConfirm),
    () => currentConfirmation.value,
    'Confirm Upload',
  ],
  [
    'the year picker',
    () => selectDate(onConfirm),
    () => dateSelecterRequest.value,
    'Graduation Year',
  ],
])('%s belongs to the screen that opened it', (_, open, request, title) => {
  test('and closes when that screen closes, answering nothing', () => {
    renderApp();
    act(open);
    expect(screen.getByText(title)).toBeOnTheScreen();
    act(() => rootNavigationRef.goBack());
    expect(request()).toBeNull();
    // The request is already null at this point; the title is looked for only after a second of
    // timers, which leaves room for a closing animation.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(title)).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('and stays while that screen is on show', () => {
    renderApp();
    act(open);
    act(() => jest.advanceTimersByTime(1000));
    expect(request()).not.toBeNull();
    expect(screen.getByText(title)).toBeOnTheScreen();
  });
});
