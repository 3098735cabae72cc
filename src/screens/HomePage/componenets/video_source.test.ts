/*
 * Checks how an address is sorted into a direct file, a YouTube id or the placeholder. The two
 * recognisers are tested alone with tables, and playableSource is then tested for the choice it
 * builds on them.
 */
import { isDirectVideoFile, playableSource, youtubeVideoId } from './video_source';
import { settings } from '../../../core/settings';

describe('direct video files', () => {
  // The query and fragment are cut off before the extension is matched at the end:
  // "/page?file=clip.mp4" is judged as "/page" and refused.
  test.each([
    ['http://127.0.0.1:8787/media/clip.mp4', true],
    ['https://cdn.example.org/a/b/CLIP.MOV', true],
    ['https://cdn.example.org/clip.webm?token=abc&x=1', true],
    ['https://cdn.example.org/live/index.m3u8#t=3', true],
    ['file:///data/user/0/video.Mp4', true],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', false],
    ['https://cdn.example.org/page?file=clip.mp4', false],
    ['https://cdn.example.org/clip.mp4.html', false],
    ['https://cdn.example.org/mp4', false],
  ])('%s → %s', (url, direct) => {
    expect(isDirectVideoFile(url)).toBe(direct);
  });

  test('a direct file plays as a file, not as the placeholder', () => {
    expect(playableSource('https://site.example/v/Clip.MP4?x=1')).toEqual({
      kind: 'file',
      uri: 'https://site.example/v/Clip.MP4?x=1',
    });
  });
});

describe('YouTube addresses', () => {
  test.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=x', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=short', null],
    ['https://vimeo.com/12345678', null],
    ['not an address', null],
  ])('%s → %s', (url, id) => {
    expect(youtubeVideoId(url)).toBe(id);
  });

  test('an address without a video id plays the placeholder video', () => {
    // This holds while the configured placeholder is not itself a YouTube address; for one of
    // those, playableSource would answer with kind 'youtube'.
    expect(playableSource('https://vimeo.com/12345678')).toEqual({
      kind: 'file',
      uri: settings().placeholderVideoUrl,
    });
  });
});
