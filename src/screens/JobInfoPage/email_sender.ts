import { mailLauncher } from '../../platform/mail_launcher';

/**
 * Percent-encodes every character but letters, digits and - _ . ! ~ * ' ( ), as the %XX codes
 * of its UTF-8 bytes; a space is %20, never "+".
 */
export function percentEncode(text: string): string {
  // encodeURIComponent leaves exactly that set unencoded and never writes "+".
  return encodeURIComponent(text);
}

/** "key=value" pairs, each side percent-encoded, joined with "&". */
export function encodeQueryParameters(parameters: Record<string, string>): string {
  return Object.entries(parameters)
    .map(([key, value]) => `${percentEncode(key)}=${percentEncode(value)}`)
    .join('&');
}

// One local part and one domain of letters, digits and hyphens; nothing a URI or a mail header
// would read as a separator (?, &, %, /, :, #, spaces, commas, line breaks, a second @).
const PLAIN_ADDRESS =
  /^[A-Za-z0-9!$'*+\-=^_`{|}~]+(\.[A-Za-z0-9!$'*+\-=^_`{|}~]+)*@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

/** Whether `text` is one plain e-mail address that can go into a mailto URI as it is. */
export function isPlainEmailAddress(text: string): boolean {
  return text.length <= 254 && PLAIN_ADDRESS.test(text);
}

/** The subject of an application; line breaks of the title become spaces. */
export function applicationSubject(title: string): string {
  return 'Application for ' + title.replace(/\r\n|[\r\n]/g, ' ') + ' from Yelt';
}

/** The mailto URI of a new message to `email` with `subject`, or null for an address that is not plain. */
export function mailtoUri(email: string, subject: string): string | null {
  if (!isPlainEmailAddress(email)) return null;
  const at = email.lastIndexOf('@');
  // The "@" stays as it is: some mail apps do not decode %40 in the recipient.
  const address = `${percentEncode(email.slice(0, at))}@${percentEncode(email.slice(at + 1))}`;
  const safeSubject = subject.replace(/\r\n|[\r\n]/g, ' ');
  return `mailto:${address}?${encodeQueryParameters({ subject: safeSubject })}`;
}

/** Opens the mail app on a new message; fails when the address is not plain or no app takes it. */
export async function openEmailApp(email: string, subject: string): Promise<void> {
  const uri = mailtoUri(email, subject);
  if (uri === null) throw new Error('Not a plain e-mail address');
  await mailLauncher().open(uri);
}
