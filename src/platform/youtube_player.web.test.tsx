/*
 * Follows the web player through one page's life: a failed API load, a quiet spell, then a
 * successful retry. The steps share one test because the loader keeps its promise, failure time
 * and ready callback at module level, so each step relies on the state left by the one before.
 */
import { act, render } from '@testing-library/react';

import { youtubePlayer } from './youtube_player.web';

const { YoutubePlayerView } = youtubePlayer();

const props = {
  width: 390,
  height: 220,
  play: true,
  hideControls: true,
  disableDragSeek: false,
};

const apiScripts = () =>
  document.head.querySelectorAll('script[src="https://www.youtube.com/iframe_api"]');

describe('web YouTube player without a network', () => {
  test('the API script is added once and its failure only reaches onError', async () => {
    const onError = jest.fn();
    const first = render(
      <>
        <YoutubePlayerView videoId="dQw4w9WgXcQ" onError={onError} {...props} />
        <YoutubePlayerView videoId="aaaaaaaaaaa" onError={onError} {...props} />
      </>,
    );
    const scripts = apiScripts();
    expect(scripts).toHaveLength(1);

    // The async `act` lets the rejected promise reach both players before the counts are checked.
    await act(async () => {
      scripts[0].dispatchEvent(new Event('error'));
    });
    expect(onError).toHaveBeenCalledTimes(2);
    expect(onError).toHaveBeenCalledWith('YouTube API could not be loaded');
    first.unmount();

    // Players soon after (a feed of YouTube posts offline) add no script of their own.
    const later = jest.fn();
    const soon = render(
      <>
        {['bbbbbbbbbbb', 'ccccccccccc', 'ddddddddddd'].map((id) => (
          <YoutubePlayerView key={id} videoId={id} onError={later} {...props} />
        ))}
      </>,
    );
    // These players get a rejection at once, as the failure is under 30 seconds old; only promise
    // callbacks need to run.
    await act(async () => undefined);
    expect(apiScripts()).toHaveLength(0);
    expect(later).toHaveBeenCalledTimes(3);
    soon.unmount();

    // Back online, the next player tries again with one fresh script, and the page's ready
    // callback was never chained: one call makes the player.
    const readyCallback = (window as { onYouTubeIframeAPIReady?: () => void })
      .onYouTubeIframeAPIReady;
    // Clears the recorded failure time, so the retry need not wait out the 30 seconds.
    window.dispatchEvent(new Event('online'));
    const onReady = jest.fn();
    render(<YoutubePlayerView videoId="eeeeeeeeeee" onReady={onReady} {...props} />);
    expect(apiScripts()).toHaveLength(1);
    expect(apiScripts()[0]).not.toBe(scripts[0]);
    const created: string[] = [];
    // Set only after the render: with `YT.Player` already present the loader would resolve without
    // adding a script.
    (window as { YT?: unknown }).YT = {
      // A plain function, since `new` cannot call an arrow; the object it returns becomes the
      // player.
      Player: function Player(_element: HTMLElement, options: { videoId: string }) {
        created.push(options.videoId);
        return {
          setSize: jest.fn(),
          destroy: jest.fn(),
          playVideo: jest.fn(),
          pauseVideo: jest.fn(),
        };
      },
    };
    await act(async () => {
      (window as { onYouTubeIframeAPIReady?: () => void }).onYouTubeIframeAPIReady?.();
    });
    expect((window as { onYouTubeIframeAPIReady?: () => void }).onYouTubeIframeAPIReady).toBe(
      readyCallback,
    );
    // The earlier players' loads were rejected, so none of them is created late.
    expect(created).toEqual(['eeeeeeeeeee']);
  });
});
