import { INITIAL_LOADING, LoadingSteps, NEARLY_THERE, type LoadingView } from './loading_steps';

function steps() {
  let view: LoadingView = INITIAL_LOADING;
  const updates: LoadingView[] = [];
  const loading = new LoadingSteps((change) => {
    view = change(view);
    updates.push(view);
  });
  return { loading, updates, view: () => view };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('setLoading', () => {
  test('without a message: "Loading", no small line, no bar, progress 0', () => {
    const { loading, view } = steps();
    loading.set(true);
    expect(view()).toEqual({ ...INITIAL_LOADING, isLoading: true });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a bar phase is 121 steps: the bar fills over two minutes, then "Nearly there"', () => {
    const { loading, updates, view } = steps();
    loading.set(true, { newLoadingMessage: 'Uploading...', setLoadingBar: true });
    expect(jest.getTimerCount()).toBe(121);
    jest.advanceTimersByTime(0);
    expect(view().loadingProgress).toBeCloseTo(1 / 120);
    jest.advanceTimersByTime(59_000);
    expect(view().loadingProgress).toBeCloseTo(0.5);
    jest.advanceTimersByTime(60_000);
    expect(view().loadingProgress).toBeCloseTo(1);
    expect(view().showLoadingBar).toBe(true);
    jest.advanceTimersByTime(1_000);
    expect(view()).toEqual({
      isLoading: true,
      loadingMessage: 'Uploading...',
      secondaryLoadingMessage: NEARLY_THERE,
      loadingProgress: 0,
      showLoadingBar: false,
    });
    expect(updates).toHaveLength(1 + 121);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a new call replaces the pending steps and keeps the progress', () => {
    const { loading, view } = steps();
    loading.set(true, { newLoadingMessage: 'Compressing...', setLoadingBar: true });
    jest.advanceTimersByTime(29_500);
    const reached = view().loadingProgress;
    loading.set(true, { newLoadingMessage: 'Uploading...', setLoadingBar: true });
    expect(view().loadingProgress).toBe(reached);
    expect(jest.getTimerCount()).toBe(121);
    jest.advanceTimersByTime(9_500);
    // One series only: ten more steps, not twenty.
    expect(view().loadingProgress).toBeCloseTo(reached + 10 / 120);
  });

  test('hiding resets the bar and nothing pending comes back; cancel drops the steps', () => {
    const { loading, view } = steps();
    loading.set(true, { setLoadingBar: true });
    jest.advanceTimersByTime(5_000);
    loading.set(false);
    expect(view()).toEqual(INITIAL_LOADING);
    jest.advanceTimersByTime(200_000);
    expect(view()).toEqual(INITIAL_LOADING);
    loading.set(true, { setLoadingBar: true });
    loading.cancel();
    expect(jest.getTimerCount()).toBe(0);
  });
});
