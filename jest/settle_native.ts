import { cleanupAsync } from '@testing-library/react-native/pure';

import { settleThenUnmount } from './settle';

// Its queue unmounts each tree inside an awaited act().
settleThenUnmount(cleanupAsync);
