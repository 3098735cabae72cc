import type { TabSession } from './tab_session.types';
import { seam } from '../core/seam';

export type { TabSession } from './tab_session.types';

/** A phone has no tab to reload: its stored log-in is the biometric one, kept elsewhere. */
const noTabSession = {
  readToken: () => null,
  keepToken: () => {},
  clear: () => {},
} satisfies TabSession;

export const tabSession = seam<TabSession>(noTabSession);
