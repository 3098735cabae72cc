import { settings } from '../../../core/settings';

const DIRECT_FILE = /\.(mp4|mov|webm|m3u8)$/i;

/** Whether the address names a video file the platform player can open itself. */
export function isDirectVideoFile(url: string): boolean {
  // Query strings and fragments carry tokens and cache busters, not the file kind.
  const path = url.split(/[?#]/, 1)[0];
  return DIRECT_FILE.test(path);
}

const YOUTUBE_ID = /^[\w-]{11}$/;

/** The video id of a YouTube address (watch, short, embed, shorts or live form), if any. */
export function youtubeVideoId(url: string): string | null {
  const text = url.trim();
  if (YOUTUBE_ID.test(text)) return text;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  const host = parsed.hostname.replace(/^(www\.|m\.|music\.)/, '');
  let candidate: string | null = null;
  if (host === 'youtu.be') {
    candidate = parsed.pathname.split('/')[1] ?? null;
  } else if (host === 'youtube.com' || host === 'youtube-nocookie.com') {
    const [, first, second] = parsed.pathname.split('/');
    if (first === 'watch') candidate = parsed.searchParams.get('v');
    else if (['embed', 'shorts', 'live', 'v'].includes(first)) candidate = second ?? null;
  }
  return candidate !== null && YOUTUBE_ID.test(candidate) ? candidate : null;
}

export type PlayableSource = { kind: 'file'; uri: string } | { kind: 'youtube'; videoId: string };

/**
 * What a feed video plays: a direct file as itself, a YouTube address by its id, anything else
 * the placeholder video.
 */
export function playableSource(videoUrl: string): PlayableSource {
  if (isDirectVideoFile(videoUrl)) return { kind: 'file', uri: videoUrl };
  const id = youtubeVideoId(videoUrl);
  if (id !== null) return { kind: 'youtube', videoId: id };
  const placeholder = settings().placeholderVideoUrl;
  const placeholderId = youtubeVideoId(placeholder);
  return placeholderId !== null
    ? { kind: 'youtube', videoId: placeholderId }
    : { kind: 'file', uri: placeholder };
}
