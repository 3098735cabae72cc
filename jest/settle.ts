import { act } from 'react';

// Taken before any test can put fake timers in its place.
const realSetTimeout = setTimeout;

/**
 * After each test, lets what has fallen due land inside act() (a list's next batch, an
 * animation's next frame), then unmounts inside act() too. The testing libraries' own clean-up
 * may wait a tick outside act() before it unmounts: a timer falling due in that tick (a modal's
 * fade ends 16 ms after it closes) updated a mounted tree outside act() whenever the machine was
 * busy enough. Registered before the library is loaded, so that this runs first.
 */
export function settleThenUnmount(unmount: () => void | Promise<void>): void {
  afterEach(async () => {
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 0)));
    await unmount();
  });
}
