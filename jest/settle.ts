import { act } from 'react';

// Taken before any test can put fake timers in its place.
const realSetTimeout = setTimeout;

/**
 * After each test, lets what has fallen due land inside act() (a list's next batch, an
 * animation's next frame), then unmounts inside act() too. The testing libraries' own clean-up
 * may wait a tick outside act() before it unmounts: a timer that falls due in that tick (a
 * modal's fade ending 16 ms after it was closed) would update a mounted tree outside act() on a
 * busy machine only. Registered before the library is loaded, so that this runs first.
 */
export function settleThenUnmount(unmount: () => void | Promise<void>): void {
  afterEach(async () => {
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 0)));
    await unmount();
  });
}
