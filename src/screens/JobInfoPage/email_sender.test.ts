/*
 * Pins how an application e-mail becomes a mailto URI, from query encoding and the address check
 * up to the finished string. The helpers are tested as pure functions with tables of input and
 * expected output. Opening is tested against a fake mail launcher, so no mail app is needed.
 */
import {
  applicationSubject,
  encodeQueryParameters,
  isPlainEmailAddress,
  mailtoUri,
  openEmailApp,
} from './email_sender';
import { mailLauncher } from '../../platform/mail_launcher';

// The launcher is shared by the tests, so a fake left in place would leak into the next one.
afterEach(() => mailLauncher.restore());

describe('encodeQueryParameters', () => {
  test.each([
    [
      'spaces as %20, never +',
      { subject: 'Application for Data Analyst from Yelt' },
      'subject=Application%20for%20Data%20Analyst%20from%20Yelt',
    ],
    [
      'non-ASCII as UTF-8 bytes',
      { subject: 'Café Zürich – 東京' },
      'subject=Caf%C3%A9%20Z%C3%BCrich%20%E2%80%93%20%E6%9D%B1%E4%BA%AC',
    ],
    [
      'reserved marks',
      { 'a&b': 'x=y?z#1+2/3:4@5,6;7%' },
      'a%26b=x%3Dy%3Fz%231%2B2%2F3%3A4%405%2C6%3B7%25',
    ],
    ['the unreserved set as it is', { k: "AZaz09-_.!~*'()" }, "k=AZaz09-_.!~*'()"],
    ['several entries joined with &', { subject: 'a b', body: 'c' }, 'subject=a%20b&body=c'],
    ['no entries', {}, ''],
  ])('%s', (_name, parameters: Record<string, string>, expected) => {
    expect(encodeQueryParameters(parameters)).toBe(expected);
  });
});

describe('isPlainEmailAddress', () => {
  // The local part may not start with a dot or hold two in a row. The domain needs at least one
  // dot, which rules out "rita@acme", and no label may begin with a hyphen. The escaped "%40"
  // fails because "%" is not an accepted character.
  test.each([
    ['rita@acme.example', true],
    ['rita.novak+jobs@mail.acme-corp.example', true],
    ["o'neil@acme.example", true],
    ['', false],
    ['rita', false],
    ['rita@acme', false],
    ['a@b.example?bcc=x@y.example', false],
    ['a@b.example&cc=x@y.example', false],
    ['a@b.example\r\nBcc: x@y.example', false],
    ['a@b.example,x@y.example', false],
    ['a b@acme.example', false],
    ['a@b@acme.example', false],
    ['a%40b@acme.example', false],
    ['a@b.example/../x', false],
    ['.rita@acme.example', false],
    ['rita..novak@acme.example', false],
    ['rita@-acme.example', false],
  ])('%j: %s', (address, expected) => {
    expect(isPlainEmailAddress(address)).toBe(expected);
  });
});

describe('mailtoUri', () => {
  test('writes to the address with the encoded subject and no body', () => {
    expect(mailtoUri('rita@acme.example', applicationSubject('Data Analyst'))).toBe(
      'mailto:rita@acme.example?subject=Application%20for%20Data%20Analyst%20from%20Yelt',
    );
  });

  test('line breaks of the title become spaces, so no header can be added', () => {
    const subject = applicationSubject('Analyst\r\nBcc: x@y.example\nCc: z@y.example');
    // A CR LF pair counts as one break and gives one space, not two.
    expect(subject).toBe('Application for Analyst Bcc: x@y.example Cc: z@y.example from Yelt');
    const uri = mailtoUri('rita@acme.example', subject)!;
    expect(uri).not.toMatch(/%0[AD]/i);
    // Two parts mean a single "?", the one between address and query.
    expect(uri.split('?')).toHaveLength(2);
  });

  test('an address that is not plain gives no URI', () => {
    expect(mailtoUri('a@b.example?bcc=x@y.example', 'Hi')).toBeNull();
  });
});

describe('openEmailApp', () => {
  test('hands the URI to the mail launcher', async () => {
    const opened: string[] = [];
    // void drops the number that push returns, so the fake resolves to nothing.
    mailLauncher.fake({ open: async (uri) => void opened.push(uri) });
    await openEmailApp('rita@acme.example', 'Application for QA from Yelt');
    expect(opened).toEqual([
      'mailto:rita@acme.example?subject=Application%20for%20QA%20from%20Yelt',
    ]);
  });

  test('refuses an address that is not plain without opening anything', async () => {
    const open = jest.fn(async () => {});
    mailLauncher.fake({ open });
    // openEmailApp is async, so its throw arrives as a rejected promise and not at the call.
    await expect(openEmailApp('a@b.example?bcc=x@y.example', 'Hi')).rejects.toThrow(
      'Not a plain e-mail address',
    );
    expect(open).not.toHaveBeenCalled();
  });

  test('fails when no mail app takes the address', async () => {
    // The launcher's own error must reach the caller unchanged; openEmailApp awaits the launcher
    // and catches nothing.
    mailLauncher.fake({
      open: async () => {
        throw new Error('No activity found');
      },
    });
    await expect(openEmailApp('rita@acme.example', 'Hi')).rejects.toThrow('No activity found');
  });
});
