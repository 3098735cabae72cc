import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from './navigation_types';

/** Phones keep their own back stack: no addresses to follow there. */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;

/** A phone has no address to return to: the shell opens on its first destination. */
export function stateAtStartAddress(): PartialState<NavigationState> {
  return { routes: [{ name: 'BottomNavBar' }] };
}
