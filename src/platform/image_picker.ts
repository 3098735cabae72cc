import * as ImagePicker from 'expo-image-picker';

import { platformImagePicker } from './image_picker_module';
import { seam } from '../core/seam';
import type { LocalVideoFile } from '../data_classes/video';

export type PickerSource = 'camera' | 'gallery';

export interface PickerPermission {
  granted: boolean;
}

export interface PickerAsset {
  uri: string;
  fileName?: string | null;
  mimeType?: string;
  fileSize?: number;
  /** The browser's File of the choice (web only). */
  file?: File;
}

export type PickerResult =
  { canceled: true; assets: null } | { canceled: false; assets: PickerAsset[] };

/** The parts of the platform's picker the app uses; the web serves them through a file input. */
export interface ImagePickerModule {
  requestCameraPermissionsAsync(): Promise<PickerPermission>;
  requestMediaLibraryPermissionsAsync(): Promise<PickerPermission>;
  launchCameraAsync(options: ImagePicker.ImagePickerOptions): Promise<PickerResult>;
  launchImageLibraryAsync(options: ImagePicker.ImagePickerOptions): Promise<PickerResult>;
}

/** The platform's picker (a file input of our own on the web); tests fake it. */
export const imagePicker = seam<ImagePickerModule>(platformImagePicker);

function fileName(asset: PickerAsset): string {
  if (asset.fileName) return asset.fileName;
  const lastSegment = asset.uri.split(/[/\\]/).pop() ?? '';
  return lastSegment.split(/[?#]/)[0] || 'video';
}

/**
 * One video from the camera (rear camera, no length limit) or the gallery; null when the user
 * cancels or refuses the camera. The system's gallery picker needs no permission, so none is
 * asked for it. Errors of the picker itself are thrown.
 */
export async function pickVideoFile(source: PickerSource): Promise<LocalVideoFile | null> {
  if (source === 'camera') {
    const permission = await imagePicker().requestCameraPermissionsAsync();
    if (!permission.granted) return null;
  }
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['videos'] };
  // On the web both open a file input; the camera one asks a phone browser for the camera.
  const result =
    source === 'camera'
      ? await imagePicker().launchCameraAsync({
          ...options,
          cameraType: ImagePicker.CameraType.back,
        })
      : await imagePicker().launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    name: fileName(asset),
    mimeType: asset.mimeType,
    size: asset.fileSize,
    ...(asset.file ? { file: asset.file } : {}),
  };
}

/**
 * One picture from the gallery, at full size (the system's picker: no permission asked); null
 * when the user cancels. Errors of the picker itself are thrown.
 */
export async function pickImageFile(): Promise<LocalVideoFile | null> {
  const result = await imagePicker().launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    name: asset.fileName || fileName(asset),
    mimeType: asset.mimeType,
    size: asset.fileSize,
    ...(asset.file ? { file: asset.file } : {}),
  };
}
