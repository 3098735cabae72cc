/*
 * Checks the web reader against a mocked asset and a replaced global fetch: a good response yields
 * its body, and an error status rejects with the asset's name and the status.
 */
import { Asset } from 'expo-asset';

import { readAssetText } from './asset_text.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: jest.fn(() => ({ name: 'licenses', uri: '/assets/licenses.txt' })) },
}));

type FetchFn = (input: string) => Promise<Pick<Response, 'ok' | 'status' | 'text'>>;

/**
 * Must run before the reader is called, since fetch is looked up at call time. ok follows the 200
 * to 299 range of a real response.
 */
function serve(status: number, body: string): jest.Mock<ReturnType<FetchFn>, Parameters<FetchFn>> {
  const fetchMock = jest.fn<ReturnType<FetchFn>, Parameters<FetchFn>>(async () => ({
    ok: status >= 200 && status < 300,
    status,
    text: async () => body,
  }));
  (globalThis as unknown as { fetch: FetchFn }).fetch = fetchMock;
  return fetchMock;
}

describe('web bundled text', () => {
  test('fetches the asset from its address', async () => {
    const fetchMock = serve(200, 'MIT License');
    await expect(readAssetText()(3)).resolves.toBe('MIT License');
    expect(Asset.fromModule).toHaveBeenCalledWith(3);
    expect(fetchMock).toHaveBeenCalledWith('/assets/licenses.txt');
  });

  test.each([404, 500])('an unreadable asset (%i) fails with a clear error', async (status) => {
    // The error page has a readable body, so without the status check its HTML would be returned
    // as the text.
    serve(status, '<html>Not here</html>');
    await expect(readAssetText()(3)).rejects.toThrow(
      `Asset licenses could not be read (${status})`,
    );
  });
});
