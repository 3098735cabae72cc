/*
 * Checks that the options panel on the User page reaches down to the bottom of that page, both
 * when the posts load and when their request is answered with a 500. Each run first waits for the
 * state it tests, then compares the frames of page and panel.
 */
import { shellTab } from './support/accounts';
import { logIn } from './support/explore';
import { expect, test } from './support/fixtures';

for (const [state, failing] of [
  ['loaded', false],
  ['failed', true],
] as const) {
  test(`the tabs' panel reaches the bottom of the user page when "My Videos" has ${state}`, async ({
    page,
  }) => {
    // Set before the log-in, since a route affects only requests made after it.
    if (failing) await page.route(/type=video_posts/, (route) => route.fulfill({ status: 500 }));
    await logIn(page);
    await shellTab(page, 'User').click();
    const userPage = page.getByTestId('destination-User');
    await expect(
      failing
        ? userPage.getByText('Error whilst loading your posts. Please try again.')
        : userPage.getByTestId(/^video-card-/).first(),
    ).toBeVisible();
    const panel = userPage.getByTestId('user-page-options');
    // The panel is sized once it has been measured; give it its frame.
    await expect(async () => {
      const pageBox = (await userPage.boundingBox())!;
      const panelBox = (await panel.boundingBox())!;
      // A page ending at 800 with a panel ending at 788 gives 12, which passes; a panel running
      // past the page gives a negative gap.
      const gap = pageBox.y + pageBox.height - (panelBox.y + panelBox.height);
      // The panel keeps a spare 12 below it, no more.
      expect(gap).toBeGreaterThanOrEqual(0);
      expect(gap).toBeLessThanOrEqual(14);
    }).toPass({ timeout: 5000 });
  });
}
