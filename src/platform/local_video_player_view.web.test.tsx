/*
 * Tests the web video view on real <video> elements in jsdom, with the media methods stubbed and
 * the browser's events dispatched by hand. The view reacts to canplay, ended and error, and to
 * drawn frames where the browser can report them. The last group starts with a warm-up and follows
 * one element from the page body into the view, or to its release. Clips, timers and stubs are
 * shared between tests, so each group undoes its own.
 */
import { act, cleanup, render } from '@testing-library/react';

import LocalVideoView, { playSafely } from './local_video_player_view.web';
import { videoWarmup, WARM_KEEP_MS } from './video_warmup.web';
import { loggedLines } from '../test_utils/log';

const media = HTMLMediaElement.prototype;

function videoIn(container: HTMLElement): HTMLVideoElement {
  const video = container.querySelector('video');
  if (!video) throw new Error('no <video>');
  return video;
}

describe('web local video player', () => {
  let play: jest.SpyInstance;
  let pause: jest.SpyInstance;
  beforeEach(() => {
    // jsdom has no media playback: play, pause and load are not implemented there. The stubs sit
    // on the prototype, so they also cover elements created by the view and by the warm-up.
    play = jest.spyOn(media, 'play').mockResolvedValue(undefined);
    pause = jest.spyOn(media, 'pause').mockImplementation(() => undefined);
    jest.spyOn(media, 'load').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Unmounts the views while the stubs are still in place, since releasing a video may call the
    // media methods.
    cleanup();
    jest.restoreAllMocks();
  });

  test.each([
    ['a play cut short by a pause is no failure', 'AbortError', []],
    ['a play the browser refuses goes to the debug log', 'NotAllowedError', ['Video play refused']],
  ])('%s, and no rejection is left unhandled', async (_case, name, lines) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    play.mockRejectedValue(new DOMException('play() failed', name));
    playSafely(document.createElement('video'));
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the test waits on a real timer before it looks.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    // Takes the text between the first and second ": " of each logged line, which leaves out what
    // surrounds the message.
    expect(loggedLines().map((line) => line.split(': ')[1])).toEqual(lines);
  });

  test('the source is set after mounting, playback waits for it to open, then follows play', () => {
    const onReady = jest.fn();
    const view = (playing: boolean) => (
      <LocalVideoView
        uri="https://site/clip.mp4"
        play={playing}
        nativeControls={false}
        onReady={onReady}
      />
    );
    const { container, rerender, unmount } = render(view(true));
    const video = videoIn(container);
    expect(video.getAttribute('src')).toBe('https://site/clip.mp4');
    expect(play).not.toHaveBeenCalled();

    // dispatchEvent returns a boolean, while act expects nothing or a promise, hence the void.
    act(() => void video.dispatchEvent(new Event('canplay')));
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledTimes(1);
    rerender(view(false));
    expect(pause).toHaveBeenCalled();

    // Released with the view: no source left downloading, no element left behind.
    unmount();
    expect(video.hasAttribute('src')).toBe(false);
    expect(video.isConnected).toBe(false);
  });

  test('reports the end and an error', () => {
    const onEnded = jest.fn();
    const onError = jest.fn();
    const { container } = render(
      <LocalVideoView
        uri="https://site/clip.mp4"
        play
        nativeControls
        onEnded={onEnded}
        onError={onError}
      />,
    );
    const video = videoIn(container);
    expect(video.controls).toBe(true);
    act(() => void video.dispatchEvent(new Event('ended')));
    act(() => void video.dispatchEvent(new Event('error')));
    expect(onEnded).toHaveBeenCalledTimes(1);
    // The event is dispatched by hand and the element holds no media error, so the view falls back
    // to its default reason.
    expect(onError).toHaveBeenCalledWith('The video could not be opened');
  });

  describe('the first drawn frame', () => {
    // jsdom draws no frames: the callbacks asked for are kept, to be run as the browser would.
    let frameCallbacks: VideoFrameRequestCallback[];
    beforeEach(() => {
      frameCallbacks = [];
      // jsdom lacks this method, and the view takes another path without it, reporting the first
      // frame as soon as the file can play. It is configurable so that it can be deleted again
      // after the test.
      Object.defineProperty(media, 'requestVideoFrameCallback', {
        configurable: true,
        // push returns the new length, which serves as the numeric handle the browser would give.
        value: (callback: VideoFrameRequestCallback) => frameCallbacks.push(callback),
      });
      jest.useFakeTimers();
    });
    afterEach(() => {
      delete (media as Partial<HTMLVideoElement>).requestVideoFrameCallback;
      jest.useRealTimers();
    });

    function renderView(onFirstFrame: () => void) {
      const { container, unmount } = render(
        <LocalVideoView
          uri="https://site/clip.mp4"
          play
          nativeControls={false}
          onFirstFrame={onFirstFrame}
        />,
      );
      return { video: videoIn(container), unmount };
    }
    const drawFrame = () =>
      act(() =>
        frameCallbacks.forEach((callback) => callback(0, {} as VideoFrameCallbackMetadata)),
      );

    test('is reported once it is drawn, even before the file says it can play, and once only', () => {
      const onFirstFrame = jest.fn();
      const { video } = renderView(onFirstFrame);
      drawFrame();
      expect(onFirstFrame).toHaveBeenCalledTimes(1);
      act(() => void video.dispatchEvent(new Event('canplay')));
      // canplay starts the one-second wait even though the frame was already reported, so the
      // timer does fire here; the view's framed flag keeps it from reporting a second time.
      act(() => jest.advanceTimersByTime(5000));
      expect(onFirstFrame).toHaveBeenCalledTimes(1);
    });

    test('a clip that can play but draws nothing (paused off screen) counts as drawn a second later', () => {
      const onFirstFrame = jest.fn();
      const { video } = renderView(onFirstFrame);
      act(() => void video.dispatchEvent(new Event('canplay')));
      act(() => jest.advanceTimersByTime(900));
      expect(onFirstFrame).not.toHaveBeenCalled();
      // 900 and 100 make exactly the 1000 ms the view waits after canplay.
      act(() => jest.advanceTimersByTime(100));
      expect(onFirstFrame).toHaveBeenCalledTimes(1);
    });

    test('nothing is reported for a view already gone', () => {
      const onFirstFrame = jest.fn();
      const { video, unmount } = renderView(onFirstFrame);
      act(() => void video.dispatchEvent(new Event('canplay')));
      unmount();
      // The view does not cancel its frame request, so the callback can still run after the
      // unmount. The clean-up sets the framed flag first, which makes it do nothing, and clears
      // the timer.
      drawFrame();
      act(() => jest.advanceTimersByTime(5000));
      expect(onFirstFrame).not.toHaveBeenCalled();
    });
  });

  describe('a clip warmed before its view', () => {
    const uri = 'https://site/first.mp4';
    // Only a direct child of the body matches: the warm-up puts its video there, while a rendered
    // view sits inside a container of its own, so a clip that was taken over is no longer found.
    const warmedVideo = () => document.body.querySelector<HTMLVideoElement>(':scope > video');
    afterEach(() => videoWarmup().letGo());

    test('plays muted and unseen until the view of its file takes it over, started with sound', () => {
      videoWarmup().warmUp(uri);
      const warmed = warmedVideo();
      expect(warmed?.getAttribute('src')).toBe(uri);
      expect([warmed?.muted, warmed?.getAttribute('aria-hidden'), warmed?.style.opacity]).toEqual([
        true,
        'true',
        '0.01',
      ]);
      expect(play).toHaveBeenCalledTimes(1);
      // Open already: the view reports it at once.
      Object.defineProperty(warmed, 'readyState', { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
      const onReady = jest.fn();
      const { container } = render(
        <LocalVideoView uri={uri} play nativeControls={false} onReady={onReady} />,
      );
      expect(videoIn(container)).toBe(warmed);
      expect([warmed?.muted, warmed?.hasAttribute('aria-hidden'), warmed?.style.opacity]).toEqual([
        false,
        false,
        '',
      ]);
      expect(onReady).toHaveBeenCalledTimes(1);
      // The clip was already playing and this view plays it, so a pause would only interrupt it.
      expect(pause).not.toHaveBeenCalled();
      // Handed out once.
      const next = render(<LocalVideoView uri={uri} play nativeControls={false} />);
      expect(videoIn(next.container)).not.toBe(warmed);
    });

    test('a view that does not play stops it; a view of another file opens its own', () => {
      videoWarmup().warmUp(uri);
      const warmed = warmedVideo();
      const other = render(<LocalVideoView uri="https://site/other.mp4" play nativeControls />);
      expect(videoIn(other.container)).not.toBe(warmed);
      const { container } = render(<LocalVideoView uri={uri} play={false} nativeControls />);
      expect(videoIn(container)).toBe(warmed);
      // The single pause comes from the takeover: the clip is not yet open, so the effect that
      // follows play has not acted.
      expect(pause).toHaveBeenCalledTimes(1);
    });

    test('is let go, its download stopped, when asked, for another clip, or when nobody takes it', () => {
      jest.useFakeTimers();
      try {
        videoWarmup().warmUp(uri);
        const first = warmedVideo();
        videoWarmup().warmUp(uri);
        // Warming the same file again keeps the element, and with it what has been downloaded.
        expect(warmedVideo()).toBe(first);
        videoWarmup().warmUp('https://site/second.mp4');
        // Only one clip is kept warm: a second file pushes out the first, whose src is removed to
        // stop the download.
        expect([first?.isConnected, first?.hasAttribute('src')]).toEqual([false, false]);
        const second = warmedVideo();
        videoWarmup().letGo();
        expect(second?.isConnected).toBe(false);

        videoWarmup().warmUp(uri);
        const late = warmedVideo();
        act(() => jest.advanceTimersByTime(WARM_KEEP_MS));
        expect([late?.isConnected, late?.hasAttribute('src')]).toEqual([false, false]);
        // The late clip is already released, so the view has to create a new element rather than
        // show one without a source.
        const { container } = render(<LocalVideoView uri={uri} play nativeControls />);
        expect(videoIn(container)).not.toBe(late);
      } finally {
        // In a finally, so that a failed expectation does not leave fake timers to the tests that
        // follow.
        jest.useRealTimers();
      }
    });
  });
});
