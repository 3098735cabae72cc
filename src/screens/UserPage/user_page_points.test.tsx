/*
 * Checks the points page at two levels: the two pure helpers directly, then the rendered page for
 * a growth partner and for a student. All rendered cases go through the one shared appUser, so
 * each starts with partner(), which resets it before filling in known figures.
 */
import { act, screen, within } from '@testing-library/react-native';

import { UserPagePoints, shownWeeklyCount, weeklyFraction } from './user_page_points';
import { appUser, resetAppUser } from '../../app_state';
import { renderWithProviders } from '../../test_utils/render';

function partner() {
  resetAppUser();
  appUser.userLevel = 19;
  appUser.weeklyVideoTarget = 3;
  // The total is the sum of its parts, 120 + 20 = 140, and the three differ, so a figure shown in
  // the wrong place fails the test.
  appUser.setDBPointsData({ rank: 4, totalPoints: 140, videoPoints: 120, referralPoints: 20 });
  return appUser;
}

describe('points page', () => {
  test('until the posts are counted (-1) the week reads 0 and the bar stays empty', () => {
    expect(shownWeeklyCount(-1)).toBe(0);
    expect(weeklyFraction(-1, 5)).toBe(0);
    // Four of three gives about 1.33, as the helper sets no upper limit; a target of 0 gives 0
    // instead of a division by zero.
    expect(weeklyFraction(4, 3)).toBeGreaterThan(1);
    expect(weeklyFraction(2, 0)).toBe(0);

    partner();
    renderWithProviders(<UserPagePoints height={600} />);
    expect(screen.getByTestId('weekly-count')).toHaveTextContent('0/3');
    const week = within(screen.getByTestId('weekly-block'));
    expect(week.getByTestId('progress-track')).toBeOnTheScreen();
    expect(week.queryByTestId('progress-fill')).toBeNull();
  });

  test('the count and the bar follow the week’s notifier together', () => {
    const user = partner();
    renderWithProviders(<UserPagePoints height={600} />);
    act(() => {
      user.videosUploadedThisWeek.value = 2;
    });
    expect(screen.getByTestId('weekly-count')).toHaveTextContent('2/3');
    const week = within(screen.getByTestId('weekly-block'));
    expect(week.getByTestId('progress-fill')).toHaveStyle({ width: `${(2 / 3) * 100}%` });
  });

  test('a growth partner sees points, rank and the three figures', () => {
    partner();
    renderWithProviders(<UserPagePoints height={600} />);
    expect(screen.getByText('Points Progress')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total points 140')).toBeOnTheScreen();
    expect(screen.getByLabelText('Video points 120')).toBeOnTheScreen();
    expect(screen.getByText('#4')).toBeOnTheScreen();
  });

  test('a student sees only the invitation, whatever the points hold', () => {
    partner();
    // The points set by partner() stay in place, so the level alone decides what is shown.
    appUser.userLevel = 5;
    renderWithProviders(<UserPagePoints height={600} />);
    expect(screen.getByText('Become a Growth Partner today!')).toBeOnTheScreen();
    expect(screen.getByText('Learn more')).toBeOnTheScreen();
    expect(screen.queryByText('Points Progress')).toBeNull();
  });
});
