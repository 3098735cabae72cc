import { act, screen } from '@testing-library/react-native';

import { currentSnackBar } from '../../constants';
import {
  imagePicker,
  type ImagePickerModule,
  type PickerAsset,
  type PickerResult,
} from '../../platform/image_picker';
import { renderWithProviders } from '../../test_utils/render';
import { SnackBarHost } from '../snack_bar_host';
import { pickVideo } from './pick_video';

const permission = (granted: boolean) => ({ granted });

function asset(fields: Partial<PickerAsset>): PickerResult {
  return { canceled: false, assets: [{ uri: '', ...fields }] };
}

function installPicker({
  granted = true,
  result = { canceled: true, assets: null } as PickerResult | Error,
} = {}) {
  const launch = jest.fn(async () => {
    if (result instanceof Error) throw result;
    return result;
  });
  const picker: ImagePickerModule = {
    requestCameraPermissionsAsync: jest.fn(async () => permission(granted)),
    requestMediaLibraryPermissionsAsync: jest.fn(async () => permission(granted)),
    launchCameraAsync: launch,
    launchImageLibraryAsync: launch,
  };
  return { launch, restore: imagePicker.fake(picker) };
}

let restore: (() => void) | undefined;

beforeEach(() => {
  currentSnackBar.value = null;
});

afterEach(() => {
  restore?.();
  jest.restoreAllMocks();
});

describe('pickVideo', () => {
  test.each([
    ['a cancelled picker', { result: { canceled: true, assets: null } as PickerResult }, true],
    ['a refused permission', { granted: false }, false],
    ['a failing picker', { result: new Error('no camera') }, true],
    ['an empty choice', { result: { canceled: false, assets: [] } as PickerResult }, true],
  ])('%s gives no file and shows the snack bar', async (_case, options, launched) => {
    const fake = installPicker(options);
    restore = fake.restore;
    renderWithProviders(<SnackBarHost />);
    let file: unknown = 'unset';
    await act(async () => {
      file = await pickVideo('camera');
    });
    expect(file).toBeNull();
    expect(fake.launch).toHaveBeenCalledTimes(launched ? 1 : 0);
    expect(screen.getByText('⚙️ Error getting video file')).toBeOnTheScreen();
  });

  test.each([
    [
      'its own name',
      {
        uri: 'file:///tmp/ImagePicker/abc.mov',
        fileName: 'holiday.mov',
        mimeType: 'video/quicktime',
        fileSize: 42,
      },
      {
        uri: 'file:///tmp/ImagePicker/abc.mov',
        name: 'holiday.mov',
        mimeType: 'video/quicktime',
        size: 42,
      },
    ],
    [
      'the last part of its path',
      { uri: 'file:///data/cache/clip.mp4' },
      {
        uri: 'file:///data/cache/clip.mp4',
        name: 'clip.mp4',
        mimeType: undefined,
        size: undefined,
      },
    ],
  ])('a chosen video comes back with %s and no snack bar', async (_case, fields, expected) => {
    const fake = installPicker({ result: asset(fields) });
    restore = fake.restore;
    await expect(pickVideo('gallery')).resolves.toEqual(expected);
    expect(fake.launch).toHaveBeenCalledWith({ mediaTypes: ['videos'] });
    expect(currentSnackBar.value).toBeNull();
  });
});
