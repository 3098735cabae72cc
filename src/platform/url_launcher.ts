/*
 * Opens addresses through expo-linking, behind a seam. Nothing is caught here, so a failed opening
 * rejects and the caller has to handle it.
 */
import * as Linking from 'expo-linking';

import type { UrlLauncher } from './url_launcher.types';
import { seam } from '../core/seam';

export type { UrlLauncher } from './url_launcher.types';

const platformLauncher = {
  canOpen: (url: string) => Linking.canOpenURL(url),
  open: async (url: string) => {
    await Linking.openURL(url);
  },
} satisfies UrlLauncher;

/** The launcher in use; tests fake it. */
export const urlLauncher = seam<UrlLauncher>(platformLauncher);
