/*
 * Renders the introduction pager with a fake navigation object and drives it through its
 * accessible buttons. Assertions read the selected dot, the images exposed to screen readers and
 * the calls to goBack, so the position of the strip and the swipe gestures are not exercised.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getPages, OnBoardingPage } from './on_boarding_page';
import { renderWithProviders } from '../../test_utils/render';

type PageProps = Parameters<typeof OnBoardingPage>[0];

/**
 * canGoBack answers true because the page calls goBack only after that check; with false the
 * closing tests would see no call.
 */
function renderPage() {
  const navigation = { canGoBack: jest.fn(() => true), goBack: jest.fn() };
  renderWithProviders(
    <OnBoardingPage
      navigation={navigation as unknown as PageProps['navigation']}
      route={{ key: 'intro', name: 'OnBoardingPage' } as PageProps['route']}
    />,
  );
  return navigation;
}

const dot = (n: number) => screen.getByRole('button', { name: `Page ${n} of 3` });

// Each page change starts a timed animation, which fake timers hold until a test advances them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OnBoardingPage', () => {
  test('three picture pages; screen readers get the one on screen, described', () => {
    const pages = getPages();
    expect(pages).toHaveLength(3);
    renderPage();
    // All three pictures are mounted, so a list of one shows that the other two are hidden from
    // accessibility.
    expect(screen.getAllByRole('image').map((image) => image.props.accessibilityLabel)).toEqual([
      pages[0]?.description,
    ]);
    fireEvent.press(dot(2));
    expect(screen.getAllByRole('image').map((image) => image.props.accessibilityLabel)).toEqual([
      pages[1]?.description,
    ]);
  });

  test('"Skip" on the first page closes it', () => {
    const navigation = renderPage();
    expect(dot(1)).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('the arrow steps to the last page, where "Done" replaces it and "Skip" goes', () => {
    const navigation = renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
    expect(dot(2)).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
    // Runs the 350 ms move to its end inside act; the selected dot itself changes on the press.
    act(() => jest.advanceTimersByTime(350));
    expect(dot(3)).toBeSelected();
    expect(screen.queryByRole('button', { name: 'Next page' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a dot moves straight to its page', () => {
    renderPage();
    fireEvent.press(dot(3));
    expect(dot(3)).toBeSelected();
    expect(dot(1)).not.toBeSelected();
    fireEvent.press(dot(1));
    expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();
  });
});
