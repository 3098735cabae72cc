import type { ImagePickerOptions } from 'expo-image-picker';

import type { ImagePickerModule, PickerResult } from './image_picker';
import { mimeTypeOfName } from '../core/media_types';

// Named as well as typed: a browser may give no type for a name it does not know in that case.
const VIDEO_ACCEPT = 'video/*,.mp4,.mov,.m4v,.webm,.mkv,.avi,.wmv,.flv,.3gp,.3gpp';

function acceptOf(options: ImagePickerOptions): string {
  const types = options.mediaTypes;
  const list = types === undefined ? ['images'] : Array.isArray(types) ? types : [types];
  const parts: string[] = [];
  if (list.includes('images')) parts.push('image/*');
  if (list.includes('videos')) parts.push(VIDEO_ACCEPT);
  return parts.join(',') || 'image/*';
}

/**
 * One file from a file input. Its type is the browser's, or, where the browser gives none
 * (Chromium on Linux for "clip.MOV"), the one its name says.
 */
function chooseFile(options: ImagePickerOptions, camera: boolean): Promise<PickerResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = acceptOf(options);
    input.style.display = 'none';
    if (camera) input.setAttribute('capture', 'environment');
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      input.remove();
      const file = input.files?.[0];
      if (!file) {
        resolve({ canceled: true, assets: null });
        return;
      }
      resolve({
        canceled: false,
        assets: [
          {
            uri: URL.createObjectURL(file),
            fileName: file.name,
            mimeType: file.type || mimeTypeOfName(file.name),
            fileSize: file.size,
            file,
          },
        ],
      });
    };
    input.addEventListener('change', finish);
    input.addEventListener('cancel', finish);
    document.body.appendChild(input);
    input.click();
  });
}

/** The browser's picker: a file input; a page needs no permission to offer one. */
export const platformImagePicker: ImagePickerModule = {
  requestCameraPermissionsAsync: async () => ({ granted: true }),
  requestMediaLibraryPermissionsAsync: async () => ({ granted: true }),
  launchCameraAsync: (options) => chooseFile(options, true),
  launchImageLibraryAsync: (options) => chooseFile(options, false),
};
