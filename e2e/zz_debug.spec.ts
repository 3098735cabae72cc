/*
 * Prints how the year grid of the sign-up form scrolls and which entries it holds after End and
 * Home are pressed. It asserts nothing, so it fails only when a step throws or times out.
 */
import { fillFirstPage, graduationYearButton, openSignup, textbox, uniqueEmail } from './support/accounts';
import { test } from './support/fixtures';
test('debug', async ({ page }) => {
  await openSignup(page);
  await fillFirstPage(page, { firstName: 'R', lastName: 'H', email: uniqueEmail('k'), password: 'pw-Robin-1' });
  await textbox(page, 'Password').press('Enter');
  await graduationYearButton(page).click();
  await page.waitForTimeout(500);
  const info = () => page.getByTestId('year-grid').evaluate((g) => {
    // Counts just the entries in the DOM at that moment, so a changing `first` or `last` shows the
    // grid swapping its rows.
    const sc = g.scrollTop; const btns = Array.from(g.querySelectorAll('[data-testid^="year-"]')).map((b) => b.getAttribute('data-testid'));
    return { sc, sh: g.scrollHeight, n: btns.length, first: btns[0], last: btns[btns.length - 1] };
  });
  console.log('open', await info());
  // The key goes to whatever has focus, and the pause lets scrolling settle before the reading.
  await page.keyboard.press('End'); await page.waitForTimeout(800); console.log('end', await info());
  await page.keyboard.press('Home'); await page.waitForTimeout(800); console.log('home', await info());
  await page.waitForTimeout(2000); console.log('home2', await info());
  console.log('focused', await page.evaluate(() => document.activeElement?.getAttribute('data-testid')));
  // A role lookup skips elements hidden from accessibility, whereas the test id below finds them
  // regardless.
  console.log('role count', await page.getByRole('button', { name: '1926', exact: true }).count());
  const el = page.getByTestId('year-1926');
  console.log('attrs', await el.evaluate((e) => [e.outerHTML.slice(0, 300), e.closest('[aria-hidden]')?.outerHTML.slice(0,200), e.closest('[inert]') ? 'inert' : 'no', JSON.stringify(e.getBoundingClientRect())]));
  await page.screenshot({ path: '/tmp/dbg.png' });
});
