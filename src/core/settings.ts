import { Platform } from 'react-native';

import { appConfigExtra } from '../platform/app_config';

/** Where the app finds the backend site and the catch hooks; chosen by whoever deploys it. */
export interface Settings {
  /** Base address of the backend site, without a trailing slash. */
  backendUrl: string;
  bookmarkAddedHookUrl: string;
  bookmarkRemovedHookUrl: string;
  uniVideoHookUrl: string;
  workLifeVideoHookUrl: string;
  clubVideoHookUrl: string;
  placeholderVideoUrl: string;
}

const LOCAL_SITE = 'http://127.0.0.1:8787';

type Extra = Partial<Record<keyof Settings, string>>;

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Accepts https addresses, and plain http only on loopback (the local site). Anything else is a
 * deployment mistake that must not silently send tokens in the clear.
 */
export function checkedAddress(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`Setting ${name} is not a valid address: ${raw}`);
  }
  const secure = url.protocol === 'https:';
  const local = url.protocol === 'http:' && isLoopback(url.hostname);
  if (!secure && !local) {
    throw new Error(`Setting ${name} must be an https address (http only on loopback): ${raw}`);
  }
  return raw.replace(/\/+$/, '');
}

function defaultBackend(): string {
  // The web build is served by the backend stand-in itself, so its own origin is the site.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    const origin = window.location.origin;
    if (origin.startsWith('http')) return origin;
  }
  return LOCAL_SITE;
}

export function resolveSettings(extra: Extra, env: Extra = {}): Settings {
  const pick = (key: keyof Settings): string | undefined => env[key] || extra[key] || undefined;
  const backendUrl = checkedAddress('backendUrl', pick('backendUrl') ?? defaultBackend());
  const address = (key: keyof Settings, fallback: string): string =>
    checkedAddress(key, pick(key) ?? fallback);
  return {
    backendUrl,
    bookmarkAddedHookUrl: address('bookmarkAddedHookUrl', `${backendUrl}/hooks/bookmark-added`),
    bookmarkRemovedHookUrl: address(
      'bookmarkRemovedHookUrl',
      `${backendUrl}/hooks/bookmark-removed`,
    ),
    uniVideoHookUrl: address('uniVideoHookUrl', `${backendUrl}/hooks/video-uni`),
    workLifeVideoHookUrl: address('workLifeVideoHookUrl', `${backendUrl}/hooks/video-work-life`),
    clubVideoHookUrl: address('clubVideoHookUrl', `${backendUrl}/hooks/video-club`),
    placeholderVideoUrl: address('placeholderVideoUrl', `${backendUrl}/media/placeholder.mp4`),
  };
}

// EXPO_PUBLIC_ variables are inlined at build time, so each must be named literally.
const fromEnv: Extra = {
  backendUrl: process.env.EXPO_PUBLIC_BACKEND_URL,
  bookmarkAddedHookUrl: process.env.EXPO_PUBLIC_BOOKMARK_ADDED_HOOK_URL,
  bookmarkRemovedHookUrl: process.env.EXPO_PUBLIC_BOOKMARK_REMOVED_HOOK_URL,
  uniVideoHookUrl: process.env.EXPO_PUBLIC_UNI_VIDEO_HOOK_URL,
  workLifeVideoHookUrl: process.env.EXPO_PUBLIC_WORK_LIFE_VIDEO_HOOK_URL,
  clubVideoHookUrl: process.env.EXPO_PUBLIC_CLUB_VIDEO_HOOK_URL,
  placeholderVideoUrl: process.env.EXPO_PUBLIC_PLACEHOLDER_VIDEO_URL,
};

let cached: Settings | undefined;

export function settings(): Settings {
  cached ??= resolveSettings(appConfigExtra() as Extra, fromEnv);
  return cached;
}

/** The address of a page of the backend site, such as `reset-password`. */
export function sitePage(path: string): string {
  return `${settings().backendUrl}/${path}`;
}
