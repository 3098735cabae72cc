/*
 * Checks how the native view turns its own props into those of the iframe library. The library is
 * replaced by a component that draws nothing, records the props of each render and offers a fake
 * `seekTo` through its ref. Tests render through `show`, read the newest props with `lastProps`,
 * and play the library's part by calling the callbacks found there.
 */
import { act, render } from '@testing-library/react-native';
import type * as React from 'react';
import { PLAYER_STATES, type YoutubeIframeProps } from 'react-native-youtube-iframe';

import type { YoutubePlayerViewProps } from './youtube_player.types';
import YoutubePlayerView from './youtube_player_view';

const mockSeekTo = jest.fn();
const mockIframe = jest.fn<void, [YoutubeIframeProps]>();

jest.mock('react-native-youtube-iframe', () => {
  // React is required inside the factory because jest hoists it above the imports.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof React>('react');
  // The library's own state names; its entry point would need the native web view.
  const { PLAYER_STATES_NAMES } = jest.requireActual(
    'react-native-youtube-iframe/lib/commonjs/constants',
  );
  return {
    __esModule: true,
    PLAYER_STATES: PLAYER_STATES_NAMES,
    default: forwardRef<unknown, YoutubeIframeProps>(function YoutubeIframe(props, ref) {
      // The view seeks through its ref, so the fake must expose the one method it calls.
      useImperativeHandle(ref, () => ({ seekTo: mockSeekTo }));
      mockIframe(props);
      return null;
    }),
  };
});

/**
 * Needs a render first: with no recorded call the index is -1 and the lookup throws.
 */
function lastProps(): YoutubeIframeProps {
  return mockIframe.mock.calls[mockIframe.mock.calls.length - 1][0];
}

// The lazy wrapper's import() cannot load under jest, so the view is rendered directly.
function show(props: Partial<YoutubePlayerViewProps> = {}) {
  // The overrides are spread last, so they win over the defaults.
  render(
    <YoutubePlayerView
      videoId="dQw4w9WgXcQ"
      width={390}
      height={220}
      play
      hideControls={false}
      disableDragSeek={false}
      {...props}
    />,
  );
}

describe('native YouTube player', () => {
  // Drops recorded calls, so counts and `lastProps` never reach back into an earlier test.
  beforeEach(() => jest.clearAllMocks());

  test('plays the video from a page built on the device', () => {
    const onReady = jest.fn();
    const onError = jest.fn();
    show({ onReady, onError });
    expect(lastProps()).toMatchObject({
      useLocalHTML: true,
      videoId: 'dQw4w9WgXcQ',
      width: 390,
      height: 220,
      play: true,
      onReady,
      onError,
    });
    expect(lastProps().initialPlayerParams).toMatchObject({ start: 0, rel: false });
  });

  // Both options are negated on the way: hiding controls gives `controls` false, and disabling
  // drag seek gives `scrollEnabled` false.
  test.each([
    [false, false, true, true],
    [true, true, false, false],
  ])(
    'hideControls %s and disableDragSeek %s give controls %s and scrolling %s',
    (hideControls, disableDragSeek, controls, scrollEnabled) => {
      show({ hideControls, disableDragSeek });
      expect(lastProps().initialPlayerParams?.controls).toBe(controls);
      expect(lastProps().webViewProps?.scrollEnabled).toBe(scrollEnabled);
    },
  );

  test('the end of the video goes back to the start and is reported once', () => {
    const onEnded = jest.fn();
    show({ onEnded });
    act(() => {
      lastProps().onChangeState?.(PLAYER_STATES.PLAYING);
      lastProps().onChangeState?.(PLAYER_STATES.PAUSED);
    });
    // Playing and pausing must pass without a seek or a report; only the ended state counts.
    expect(onEnded).not.toHaveBeenCalled();
    expect(mockSeekTo).not.toHaveBeenCalled();
    act(() => lastProps().onChangeState?.(PLAYER_STATES.ENDED));
    expect(mockSeekTo).toHaveBeenCalledWith(0, true);
    expect(onEnded).toHaveBeenCalledTimes(1);
  });
});
