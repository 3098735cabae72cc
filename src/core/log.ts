import { seam } from './seam';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

type Plain = string | number | boolean | null | undefined;

/** Names that would carry a credential: the type refuses them as context keys. */
type SecretKey =
  `${string}${'token' | 'Token' | 'password' | 'Password' | 'secret' | 'Secret'}${string}`;

/** Extra facts about an entry; only plain values, and never under a credential's name. */
export type LogContext<C extends Record<string, Plain> = Record<string, Plain>> = {
  [K in keyof C]: K extends SecretKey ? never : C[K];
};

export interface LogEntry {
  level: LogLevel;
  message: string;
  /** The error's own text (never the object, which may hold a request and its headers). */
  error?: string;
  context?: Record<string, Plain>;
}

export type LogOutput = (entry: LogEntry) => void;

const SECRET_KEY = /token|password|secret|authori[sz]ation/i;
// Signed tokens (three base64url parts) and bearer headers, wherever they appear in a text.
const TOKEN_TEXT = /\b(Bearer\s+)?[\w-]{8,}\.[\w-]{8,}\.[\w-]{8,}\b/g;

function redactText(text: string): string {
  return text.replace(TOKEN_TEXT, '[redacted]');
}

function describe(error: unknown): string | undefined {
  if (error === undefined) return undefined;
  if (error instanceof Error) return redactText(`${error.name}: ${error.message}`);
  if (typeof error === 'string') return redactText(error);
  return redactText(String(error));
}

function redactContext(context: Record<string, Plain>): Record<string, Plain> {
  const safe: Record<string, Plain> = {};
  for (const [key, value] of Object.entries(context)) {
    safe[key] = SECRET_KEY.test(key)
      ? '[redacted]'
      : typeof value === 'string'
        ? redactText(value)
        : value;
  }
  return safe;
}

// Release builds keep warnings and errors only; development shows everything.
const isDevelopment = typeof __DEV__ === 'undefined' ? true : __DEV__;

export const consoleOutput: LogOutput = (entry) => {
  if (!isDevelopment && (entry.level === 'debug' || entry.level === 'info')) return;
  const parts: unknown[] = [entry.message];
  if (entry.error !== undefined) parts.push(entry.error);
  if (entry.context !== undefined) parts.push(entry.context);
  // The one place the app writes to the console.

  console[entry.level](...parts);
};

/** Where entries go; tests fake it to read what was logged. */
export const logOutput = seam<LogOutput>(consoleOutput);

function write<C extends Record<string, Plain>>(
  level: LogLevel,
  message: string,
  error?: unknown,
  context?: LogContext<C>,
): void {
  const entry: LogEntry = { level, message: redactText(message) };
  const text = describe(error);
  if (text !== undefined) entry.error = text;
  if (context !== undefined) entry.context = redactContext(context as Record<string, Plain>);
  logOutput()(entry);
}

/**
 * The app's one log. `error` is anything caught; `context` holds plain facts. Credentials are
 * refused as context keys by type, and redacted from every text on the way out.
 */
export const log = {
  debug: <C extends Record<string, Plain>>(
    message: string,
    error?: unknown,
    context?: LogContext<C>,
  ) => write('debug', message, error, context),
  info: <C extends Record<string, Plain>>(
    message: string,
    error?: unknown,
    context?: LogContext<C>,
  ) => write('info', message, error, context),
  warn: <C extends Record<string, Plain>>(
    message: string,
    error?: unknown,
    context?: LogContext<C>,
  ) => write('warn', message, error, context),
  error: <C extends Record<string, Plain>>(
    message: string,
    error?: unknown,
    context?: LogContext<C>,
  ) => write('error', message, error, context),
};

/**
 * Runs `work` without the caller waiting for it; a failure, thrown or rejected, only reaches the
 * debug log as "<what> failed". The returned promise never rejects.
 */
export function inBackground(what: string, work: () => unknown): Promise<void> {
  const failed = (error: unknown) => log.debug(`${what} failed`, error);
  try {
    return Promise.resolve(work()).then(() => undefined, failed);
  } catch (error) {
    failed(error);
    return Promise.resolve();
  }
}
