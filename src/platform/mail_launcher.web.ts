import type { MailLauncher } from './mail_launcher.types';
import { seam } from '../core/seam';

export type { MailLauncher } from './mail_launcher.types';

const browserMailLauncher = {
  open: async (uri: string) => {
    if (!/^mailto:/i.test(uri)) throw new Error('Not a mail address: ' + uri);
    // In place: the browser hands the address to the mail app and the page stays where it is.
    // Whether a mail app took it, a page cannot tell.
    window.open(uri, '_self');
  },
} satisfies MailLauncher;

export const mailLauncher = seam<MailLauncher>(browserMailLauncher);
