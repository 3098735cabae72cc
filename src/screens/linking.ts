import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation_types';

/** Phones keep their own back stack: no addresses to follow there. */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
