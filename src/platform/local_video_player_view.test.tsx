/*
 * Tests the native video view with expo-video replaced by a fake player that records calls and
 * lets a test send events by hand. A test puts a player in mockPlayer, renders the view, which
 * opens that player, then emits status changes and looks at what the player and the callbacks were
 * told. The warm-up module is the real one and creates its players through the same mock, so the
 * handover between warm-up and view is covered too.
 */
import { act, render } from '@testing-library/react-native';
import type { VideoPlayer } from 'expo-video';

import type { LocalVideoViewProps } from './local_video_player.types';
import LocalVideoView from './local_video_player_view';
import { videoWarmup, WARM_KEEP_MS } from './video_warmup';
import { logged } from '../test_utils/log';

type Listener = (payload: { status: string; error?: { message: string } }) => void;

interface FakePlayer {
  loop: boolean;
  status: string;
  play: jest.Mock;
  pause: jest.Mock;
  release: jest.Mock;
  listeners: Map<string, Listener>;
  removed: string[];
  addListener(name: string, listener: Listener): { remove(): void };
}

/**
 * Read when a player is created, not when the mock is set up, so a test chooses the next player by
 * assigning this first. Jest lets a hoisted mock factory use outer variables only if their names
 * start with "mock".
 */
let mockPlayer: FakePlayer;
const mockCreateVideoPlayer = jest.fn();
const mockVideoView = jest.fn();

/**
 * Starts with loop on, so that a test can see the view turn it off.
 */
function newPlayer(status = 'loading'): FakePlayer {
  const player: FakePlayer = {
    loop: true,
    status,
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    listeners: new Map(),
    removed: [],
    // Keeps one listener for each event name, the latest added. Removing one only notes its name,
    // so a test can check the clean-up afterwards.
    addListener(name, listener) {
      player.listeners.set(name, listener);
      return { remove: () => player.removed.push(name) };
    },
  };
  return player;
}

jest.mock('expo-video', () => {
  return {
    createVideoPlayer: (source: string): VideoPlayer => {
      mockCreateVideoPlayer(source);
      return mockPlayer as unknown as VideoPlayer;
    },
    VideoView: (props: object) => {
      mockVideoView(props);
      return null;
    },
  };
});

function view(props: Partial<LocalVideoViewProps>) {
  return <LocalVideoView uri="file:///clip.mp4" play nativeControls={false} {...props} />;
}

// The lazy wrapper's import() cannot load under jest, so the view is rendered directly.
function show(props: Partial<LocalVideoViewProps> = {}) {
  return render(view(props));
}

/**
 * Does nothing if nobody listens for the event. It runs inside act, so the state change and the
 * effects it causes are done before the next expectation.
 */
function emit(name: string, payload: Parameters<Listener>[0] = { status: '' }) {
  act(() => mockPlayer.listeners.get(name)?.(payload));
}

describe('native local video player', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    // The warm-up outlives a test, and a clip left in it could be handed to the next view of that
    // file.
    videoWarmup().letGo();
    mockPlayer = newPlayer();
  });

  test('opens the file without a loop and shows the chosen controls', () => {
    show({ nativeControls: true });
    expect(mockCreateVideoPlayer).toHaveBeenCalledWith('file:///clip.mp4');
    expect(mockPlayer.loop).toBe(false);
    expect(mockVideoView).toHaveBeenLastCalledWith(
      expect.objectContaining({ player: mockPlayer, nativeControls: true, contentFit: 'contain' }),
    );
  });

  test('waits for the file to be ready before playing', () => {
    const onReady = jest.fn();
    show({ onReady });
    expect(mockPlayer.play).not.toHaveBeenCalled();
    emit('statusChange', { status: 'readyToPlay' });
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, 'play'],
    [false, 'pause'],
  ] as const)('a file already open when shown with play %s is told to %s', (play, call) => {
    // Open before the view exists, so no statusChange will come: the view has to read the status
    // itself.
    mockPlayer = newPlayer('readyToPlay');
    show({ play });
    expect(mockPlayer[call]).toHaveBeenCalledTimes(1);
  });

  test('follows changes of play once ready', () => {
    const { rerender } = show({ play: true });
    emit('statusChange', { status: 'readyToPlay' });
    rerender(view({ play: false }));
    expect(mockPlayer.pause).toHaveBeenCalledTimes(1);
    rerender(view({ play: true }));
    // Once when the file became ready, and once more on returning from the pause.
    expect(mockPlayer.play).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['the player reason', { message: 'Unsupported codec' }, 'Unsupported codec'],
    ['a default reason', undefined, 'The video could not be opened'],
  ])('an error gives %s', (_case, error, reason) => {
    const onError = jest.fn();
    show({ onError });
    emit('statusChange', { status: 'error', error });
    expect(onError).toHaveBeenCalledWith(reason);
    expect(mockPlayer.play).not.toHaveBeenCalled();
  });

  test('reports the end with the latest callback and stops listening when removed', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender, unmount } = show({ onEnded: first });
    // The file is the same, so the player and its listeners stay; the new callback is reached
    // through the ref the listener reads when the event comes.
    rerender(view({ onEnded: latest }));
    emit('playToEnd');
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    unmount();
    // Sorted, so that the order in which the listeners are removed does not matter.
    expect(mockPlayer.removed.sort()).toEqual(['playToEnd', 'statusChange']);
  });

  test('releases its player when removed or given another file', () => {
    const first = mockPlayer;
    const { rerender, unmount } = show();
    mockPlayer = newPlayer();
    rerender(view({ uri: 'file:///next.mp4' }));
    // A new uri makes a new player, and the effect that belonged to the old one releases it; the
    // new player must stay untouched until the view goes.
    expect(first.release).toHaveBeenCalledTimes(1);
    expect(mockPlayer.release).not.toHaveBeenCalled();
    unmount();
    expect(mockPlayer.release).toHaveBeenCalledTimes(1);
  });

  test('takes over the player warmed for its file and reports it open at once', () => {
    const warmed = newPlayer('readyToPlay');
    mockPlayer = warmed;
    videoWarmup().warmUp('file:///clip.mp4');
    // A different player from here on: had the view opened its own instead of taking the warmed
    // one, the checks below would see it.
    mockPlayer = newPlayer();
    const onReady = jest.fn();
    const onFirstFrame = jest.fn();
    show({ onReady, onFirstFrame });
    expect(mockCreateVideoPlayer).toHaveBeenCalledTimes(1);
    expect(warmed.loop).toBe(false);
    expect(mockVideoView).toHaveBeenLastCalledWith(expect.objectContaining({ player: warmed }));
    // This view reports the first frame together with readiness, and an already open player must
    // trigger both without any event, and only once.
    expect([onReady.mock.calls.length, onFirstFrame.mock.calls.length]).toEqual([1, 1]);
    expect(warmed.play).toHaveBeenCalled();
    // Handed out once: the next view of that file opens its own.
    show();
    expect(mockCreateVideoPlayer).toHaveBeenCalledTimes(2);
  });

  test('a warmed player nobody takes is released: for another file, when let go, or after a while', () => {
    jest.useFakeTimers();
    try {
      const warmed = mockPlayer;
      videoWarmup().warmUp('file:///warm.mp4');
      videoWarmup().warmUp('file:///warm.mp4');
      expect(mockCreateVideoPlayer).toHaveBeenCalledTimes(1);
      mockPlayer = newPlayer();
      // Shows another file than the warmed one, so the view must open its own player and leave the
      // warmed one waiting.
      show();
      expect(mockVideoView).toHaveBeenLastCalledWith(
        expect.objectContaining({ player: mockPlayer }),
      );
      videoWarmup().letGo();
      expect(warmed.release).toHaveBeenCalledTimes(1);

      const late = newPlayer();
      mockPlayer = late;
      videoWarmup().warmUp('file:///late.mp4');
      // Nobody has taken this clip, so the warm-up's own time limit has to release it.
      jest.advanceTimersByTime(WARM_KEEP_MS);
      expect(late.release).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a released player does not throw out of the view', () => {
    mockPlayer = newPlayer('readyToPlay');
    // Stands in for a native player that is already gone when the play effect reaches it. The view
    // must catch the error and log it, as an error thrown from an effect would unmount the tree.
    mockPlayer.play.mockImplementation(() => {
      throw new Error('released');
    });
    expect(() => show({ play: true })).not.toThrow();
    expect(logged.length).toBeGreaterThan(0);
  });
});
