import type { UrlLauncher } from './url_launcher.types';
import { seam } from '../core/seam';

export type { UrlLauncher } from './url_launcher.types';

const browserLauncher = {
  // A browser can show any web page; other schemes are refused before they get here.
  canOpen: async (url: string) => /^https?:\/\//i.test(url),
  open: async (url: string) => {
    // A new tab that cannot reach back into the app through window.opener.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlLauncher;

/** The launcher in use; tests fake it. */
export const urlLauncher = seam<UrlLauncher>(browserLauncher);
