/*
 * Tests `pickVideoFile` and `pickImageFile` over a mocked `expo-image-picker`. `grant` and
 * `answer` set what the permission requests and the launchers resolve to, and each test then
 * checks the resulting file, or which of the mocked functions were called. The camera is the only
 * source that depends on a permission.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickImageFile, pickVideoFile, type PickerAsset } from './image_picker';

// The real exports stay in place for the enums used here and in the picker (`PermissionStatus`,
// `CameraType`); only the functions that would reach the device are replaced.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);

/**
 * Sets both permissions alike, so a test about one source also shows that the other's permission
 * plays no part.
 */
function grant(granted: boolean) {
  const response: ImagePicker.PermissionResponse = {
    granted,
    status: granted ? ImagePicker.PermissionStatus.GRANTED : ImagePicker.PermissionStatus.DENIED,
    expires: 'never',
    canAskAgain: true,
  };
  picker.requestCameraPermissionsAsync.mockResolvedValue(response);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(response);
}

/**
 * Gives both launchers the same result: null stands for a cancel, an empty list for a picker that
 * closed without a choice. Width and height are filled in because Expo's asset type requires them,
 * though the picker code never reads them.
 */
function answer(assets: PickerAsset[] | null) {
  const result: ImagePicker.ImagePickerResult = assets
    ? { canceled: false, assets: assets.map((a) => ({ width: 0, height: 0, ...a })) }
    : { canceled: true, assets: null };
  picker.launchCameraAsync.mockResolvedValue(result);
  picker.launchImageLibraryAsync.mockResolvedValue(result);
}

const clip: PickerAsset = {
  uri: 'file:///DCIM/clip.mp4',
  fileName: 'My clip.mp4',
  mimeType: 'video/mp4',
  fileSize: 1024,
};

describe('video picker', () => {
  // Clears recorded calls but keeps the resolved values, so a test that depends on a grant or an
  // answer sets its own.
  beforeEach(() => jest.clearAllMocks());

  test.each([
    [
      'camera' as const,
      picker.requestCameraPermissionsAsync,
      picker.launchCameraAsync,
      { mediaTypes: ['videos'], cameraType: ImagePicker.CameraType.back },
    ],
    ['gallery' as const, null, picker.launchImageLibraryAsync, { mediaTypes: ['videos'] }],
  ])(
    'the %s asks only what it needs (the gallery nothing) and opens for videos only',
    async (source, ask, open, options) => {
      grant(true);
      answer([clip]);
      await expect(pickVideoFile(source)).resolves.toEqual({
        uri: 'file:///DCIM/clip.mp4',
        name: 'My clip.mp4',
        mimeType: 'video/mp4',
        size: 1024,
      });
      // All four functions are filtered by whether they were called, so the comparison fails on an
      // extra request or a second launcher as well as on a missing one.
      const asks = [
        picker.requestCameraPermissionsAsync,
        picker.requestMediaLibraryPermissionsAsync,
      ];
      const opens = [picker.launchCameraAsync, picker.launchImageLibraryAsync];
      expect(asks.filter((fn) => fn.mock.calls.length > 0)).toEqual(ask ? [ask] : []);
      expect(opens.filter((fn) => fn.mock.calls.length > 0)).toEqual([open]);
      expect(open).toHaveBeenCalledWith(options);
    },
  );

  test('a refused camera gives no file and opens nothing', async () => {
    grant(false);
    await expect(pickVideoFile('camera')).resolves.toBeNull();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  // Permission is denied here, yet the file still arrives: neither gallery path requests or checks
  // one.
  test.each([
    ['a video', () => pickVideoFile('gallery')],
    ['a picture', () => pickImageFile()],
  ])(
    'the gallery gives %s where the photo library is not allowed (it needs no permission)',
    async (_what, pick) => {
      grant(false);
      answer([clip]);
      await expect(pick()).resolves.toMatchObject({ uri: clip.uri });
      expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    },
  );

  // The empty list is not flagged as cancelled; its first element is undefined, and that is what
  // leads to null.
  test.each([
    ['cancelled', null],
    ['nothing chosen', []],
  ])('%s gives no file', async (_case, assets) => {
    grant(true);
    answer(assets);
    await expect(pickVideoFile('gallery')).resolves.toBeNull();
  });

  // The picker's own name wins. Otherwise the text after the last slash or backslash is used, cut
  // at `?` or `#`: "clip.webm?v=1#t" becomes "clip.webm". An address ending in a slash leaves an
  // empty segment, which falls back to "video".
  test.each([
    ['a name from the picker', { uri: 'file:///a/b.mp4', fileName: 'Holiday.mov' }, 'Holiday.mov'],
    ['the last part of the path', { uri: 'file:///a/b/clip.mp4', fileName: null }, 'clip.mp4'],
    [
      'no query or fragment',
      { uri: 'blob:https://x/y/clip.webm?v=1#t', fileName: null },
      'clip.webm',
    ],
    ['a Windows path', { uri: 'C:\\videos\\clip.avi' }, 'clip.avi'],
    ['a fallback for a bare address', { uri: 'file:///a/b/' }, 'video'],
  ])('the file name is %s', async (_case, asset, name) => {
    grant(true);
    answer([asset]);
    await expect(pickVideoFile('gallery')).resolves.toMatchObject({ uri: asset.uri, name });
  });

  test('an error of the picker reaches the caller', async () => {
    grant(true);
    // Rejections are not turned into null, so a caller can tell a broken picker from a cancel.
    picker.launchImageLibraryAsync.mockRejectedValue(new Error('no gallery'));
    await expect(pickVideoFile('gallery')).rejects.toThrow('no gallery');
  });
});
