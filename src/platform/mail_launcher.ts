import * as Linking from 'expo-linking';

import type { MailLauncher } from './mail_launcher.types';
import { seam } from '../core/seam';

export type { MailLauncher } from './mail_launcher.types';

// Asking first (canOpenURL) would need the scheme declared per platform; opening fails on its own
// when no mail app is installed, which is all the caller needs to know.
const platformMailLauncher = {
  open: async (uri: string) => {
    await Linking.openURL(uri);
  },
} satisfies MailLauncher;

export const mailLauncher = seam<MailLauncher>(platformMailLauncher);
