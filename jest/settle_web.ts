/*
 * Unmounts React trees after each web test, once due timers land.
 */
import { cleanup } from '@testing-library/react/pure';

import { settleThenUnmount } from './settle';

settleThenUnmount(cleanup);
