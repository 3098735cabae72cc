import { videoFiles } from './video_files';
import { httpClient, type HttpRequest } from '../core/http';

describe('web video files', () => {
  test('no temporary folder; the File tells its own size', async () => {
    expect(videoFiles().temporaryDirectory()).toBeNull();
    const file = new Blob([new Uint8Array(321)]);
    await expect(videoFiles().facts({ uri: 'blob:x', name: 'a.mp4', file })).resolves.toEqual({
      exists: true,
      size: 321,
    });
    await expect(videoFiles().facts({ uri: 'blob:x', name: 'a.mp4' })).resolves.toEqual({
      exists: false,
      size: 0,
    });
  });

  test('the picked File itself is the request body', async () => {
    const sent: HttpRequest[] = [];
    httpClient.fake(async (request) => {
      sent.push(request);
      return { status: 201, body: '{}' };
    });
    {
      const file = new Blob(['bytes']);
      await videoFiles().upload({
        url: 'https://site/wp-json/wp/v2/media',
        headers: { 'Content-Type': 'video/quicktime' },
        file: { uri: 'blob:x', name: 'clip.mov', file },
      });
      expect(sent).toEqual([
        {
          method: 'POST',
          url: 'https://site/wp-json/wp/v2/media',
          headers: { 'Content-Type': 'video/quicktime' },
          body: file,
        },
      ]);
    }
  });
});
