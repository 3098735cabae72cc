/*
 * Covers the two pickers that hand over a single file: the PDF chooser, through a mocked Expo
 * module, and the avatar's gallery picker, through a fake placed in the `imagePicker` seam. Both
 * turn the first asset of a result into the same file shape, and a cancel into null.
 */
import * as DocumentPicker from 'expo-document-picker';

import { documentPicker } from './document_picker';
import { imagePicker, pickImageFile, type ImagePickerModule } from './image_picker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const getDocument = jest.mocked(DocumentPicker.getDocumentAsync);

describe('document picker', () => {
  test('asks for one PDF and hands over its name and size', async () => {
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'file:///cache/DocumentPicker/cv.pdf',
          name: 'cv.pdf',
          size: 20480,
          mimeType: 'application/pdf',
          lastModified: 0,
        },
      ],
    });
    // `lastModified` is not carried over, and no `file` key appears because the asset has none;
    // only a browser's choice brings one.
    expect(await documentPicker().pickPdf()).toEqual({
      uri: 'file:///cache/DocumentPicker/cv.pdf',
      name: 'cv.pdf',
      mimeType: 'application/pdf',
      size: 20480,
    });
    expect(getDocument).toHaveBeenCalledWith({
      type: 'application/pdf',
      multiple: false,
      copyToCacheDirectory: true,
    });
  });

  test('a cancelled chooser gives nothing', async () => {
    // `assets` is null on a cancel, so `canceled` has to be tested before the list is indexed.
    getDocument.mockResolvedValue({ canceled: true, assets: null });
    expect(await documentPicker().pickPdf()).toBeNull();
  });
});

describe('image picker for the avatar', () => {
  // Installs a fake whose gallery runs `launch`, and returns the spy around it so that a test can
  // read the options. The camera in it only cancels, so a picture can come from nowhere but the
  // gallery.
  function picker(granted: boolean, launch: ImagePickerModule['launchImageLibraryAsync']) {
    const launchImageLibraryAsync = jest.fn(launch);
    imagePicker.fake({
      requestCameraPermissionsAsync: async () => ({ granted }),
      requestMediaLibraryPermissionsAsync: async () => ({ granted }),
      launchCameraAsync: async () => ({ canceled: true, assets: null }),
      launchImageLibraryAsync,
    });
    return launchImageLibraryAsync;
  }

  test('one picture from the gallery at full quality', async () => {
    const launch = picker(true, async () => ({
      canceled: false,
      assets: [
        {
          uri: 'file:///DCIM/IMG_0042.JPG',
          fileName: 'IMG_0042.JPG',
          mimeType: 'image/jpeg',
          fileSize: 2048,
        },
      ],
    }));
    expect(await pickImageFile()).toEqual({
      uri: 'file:///DCIM/IMG_0042.JPG',
      name: 'IMG_0042.JPG',
      mimeType: 'image/jpeg',
      size: 2048,
    });
    // The exact options matter: images only, and quality 1, which asks for no compression.
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });
  });

  test('a cancel gives nothing', async () => {
    const launch = picker(true, async () => ({ canceled: true, assets: null }));
    expect(await pickImageFile()).toBeNull();
    expect(launch).toHaveBeenCalled();
  });
});
