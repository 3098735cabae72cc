/*
 * Tests the height calculation of the tab panel on its own, then the whole page inside a
 * navigation container with faked HTTP. Both depend on module-level state for the measured
 * position, which is reset after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getUserPageOptionsHeight, UserPage } from './user_page';
import { appUser, resetAppUser } from '../../app_state';
import { userPageOptionsPosition, userPageState } from '../../constants';
import { fakeHttp, jsonReply } from '../../test_utils/http';
import { renderWithProviders } from '../../test_utils/render';

afterEach(() => {
  // A flag left set would make the page skip measuring and use the old position.
  userPageState.userPageOptionsPositionSet = false;
  userPageOptionsPosition.value = 0;
});

describe('user page', () => {
  test('the tab contents take 0.4 of the page until measured, then what is left below', () => {
    // Unmeasured: 0.4 × 800 = 320. Measured at 230: 800 − 230 − 12 = 558.
    expect(getUserPageOptionsHeight(800)).toBe(320);
    userPageState.userPageOptionsPositionSet = true;
    userPageOptionsPosition.value = 230;
    expect(getUserPageOptionsHeight(800)).toBe(558);
  });

  test('opens on "My Videos", asks for the posts once, and "Edit profile" moves to "My Profile"', async () => {
    resetAppUser();
    appUser.firstName.value = 'Jordan';
    appUser.lastName.value = 'Ellis';
    // An empty list is a successful load, so the tab shows its "no videos" text instead of an
    // error.
    const http = fakeHttp(jsonReply([]));
    renderWithProviders(
      <NavigationContainer>
        <UserPage />
      </NavigationContainer>,
    );
    // Lets the pending reply settle before the page is examined.
    await act(async () => {});
    expect(screen.getByText('Jordan Ellis')).toBeOnTheScreen();
    expect(screen.getByText(/Looks like you have no videos yet/)).toBeOnTheScreen();
    // Filtered by address, so other requests the page may make do not affect the count.
    expect(http.requests.filter((r) => r.url.includes('type=video_posts'))).toHaveLength(1);
    expect(screen.getByTestId('user-tab-videos')).toBeSelected();

    await act(async () => fireEvent.press(screen.getByText('Edit profile')));
    expect(screen.getByTestId('user-tab-profile')).toBeSelected();
    expect(screen.getByText('Edit Your Profile')).toBeOnTheScreen();
  });
});
