/*
 * Checks the native reader with the asset and file libraries mocked: a module id becomes an asset,
 * the asset is downloaded, and the file at its local address is read. The outer call of
 * readAssetText returns the reader, and the second call takes the module id.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { readAssetText } from './asset_text';

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    // Echoes the address, so the expected text shows which file was opened.
    text: async () => `text of ${uri}`,
  })),
}));

interface FakeAsset {
  name: string;
  localUri: string | null;
  downloadAsync: jest.Mock<Promise<void>, []>;
}

/**
 * localUri stays null until downloadAsync runs, so a reader that skipped or did not await the
 * download would fail.
 */
function bundle(localUriAfterDownload: string | null, download?: Error): FakeAsset {
  const asset: FakeAsset = {
    name: 'licenses',
    localUri: null,
    downloadAsync: jest.fn(async () => {
      if (download) throw download;
      asset.localUri = localUriAfterDownload;
    }),
  };
  jest.mocked(Asset.fromModule).mockReturnValue(asset as unknown as Asset);
  return asset;
}

describe('native bundled text', () => {
  test('reads the local copy made by the download', async () => {
    const asset = bundle('file:///cache/licenses.txt');
    await expect(readAssetText()(7)).resolves.toBe('text of file:///cache/licenses.txt');
    expect(Asset.fromModule).toHaveBeenCalledWith(7);
    expect(asset.downloadAsync).toHaveBeenCalledTimes(1);
    expect(File).toHaveBeenCalledWith('file:///cache/licenses.txt');
  });

  // The first case reaches the reader's own check for a missing localUri; in the second the
  // download's rejection passes through unchanged.
  test.each([
    ['no local copy', () => bundle(null), 'Asset licenses could not be read'],
    ['a failed download', () => bundle(null, new Error('disk full')), 'disk full'],
  ])('%s is a clear error', async (_case, setUp, message) => {
    setUp();
    await expect(readAssetText()(7)).rejects.toThrow(message);
  });
});
