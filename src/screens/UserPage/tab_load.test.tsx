/*
 * Tests when FutureTab sends its request and what it shows meanwhile. Requests are mocks, and
 * `loaded` is answered by the test itself, because the component learns from that function, not
 * from the reply, whether data are there. Rerendering with another `shown` value plays the part of
 * switching tabs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FutureTab, TRY_AGAIN_TEXT } from './tab_load';
import { renderWithProviders } from '../../test_utils/render';

/**
 * A promise settled from outside. The executor runs during construction, so `settle` is filled
 * before it is spread into the result.
 */
function deferred() {
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('a tab that loads its data', () => {
  test('a failure shows the error once, with no new request until it is tapped', async () => {
    let loaded = false;
    const requests: ReturnType<typeof deferred>[] = [];
    const request = jest.fn(() => {
      const next = deferred();
      requests.push(next);
      return next.promise;
    });
    const tab = (shown: boolean) => (
      <FutureTab
        shown={shown}
        loaded={() => loaded}
        request={request}
        errorText="Error whilst loading your points. Please try again."
        contentBuilder={() => <Text>Points</Text>}
      />
    );
    const view = renderWithProviders(tab(true));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => requests[0].reject(new Error('Error whilst querying database')));
    expect(
      screen.getByText('Error whilst loading your points. Please try again.'),
    ).toBeOnTheScreen();
    expect(screen.getByText(TRY_AGAIN_TEXT)).toBeOnTheScreen();
    // Rendering again with `shown` unchanged does not rerun the loading effect, so the failure
    // stays until the tap.
    view.rerender(tab(true));
    expect(request).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText(TRY_AGAIN_TEXT));
    expect(request).toHaveBeenCalledTimes(2);
    // Set before the reply arrives, as a real request would have stored its data by then.
    loaded = true;
    await act(async () => requests[1].resolve());
    expect(screen.getByText('Points')).toBeOnTheScreen();
  });

  test('a reply that brings nothing shows the content, and the next showing asks again', async () => {
    const request = jest.fn(() => Promise.resolve());
    const tab = (shown: boolean) => (
      <FutureTab
        shown={shown}
        loaded={() => false}
        request={request}
        errorText="x"
        contentBuilder={() => <Text>Points</Text>}
      />
    );
    const view = renderWithProviders(tab(false));
    expect(request).not.toHaveBeenCalled();
    view.rerender(tab(true));
    await act(async () => {});
    // `loaded` still says false here; the content appears because the resolved request set the
    // status to done.
    expect(screen.getByText('Points')).toBeOnTheScreen();
    view.rerender(tab(true));
    expect(request).toHaveBeenCalledTimes(1);
    // Hiding sends nothing. Showing again reruns the effect, which finds no data and makes the
    // second request.
    view.rerender(tab(false));
    view.rerender(tab(true));
    await act(async () => {});
    expect(request).toHaveBeenCalledTimes(2);
  });
});
