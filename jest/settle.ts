import { act } from 'react';

// Taken before any test can put fake timers in its place.
const realSetTimeout = setTimeout;

// A list's next batch or an animation's next frame may fall due while a test's last steps run;
// it lands inside act() here, before the clean-up unmounts, rather than as a stray update during
// the unmounting. Loaded before the testing library, so that this runs before its clean-up.
afterEach(() => act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 0))));
