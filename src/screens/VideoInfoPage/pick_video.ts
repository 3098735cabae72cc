import { showSnackBar, snackBarVideoChooseError } from '../../constants';
import { log } from '../../core/log';
import type { LocalVideoFile } from '../../data_classes/video';
import { pickVideoFile, type PickerSource } from '../../platform/image_picker';

export type { PickerSource };

/**
 * Gets a video from the camera or the gallery. When none comes back (cancelled, refused or
 * failed) the video-choice snack bar replaces whatever snack bar is showing.
 */
export async function pickVideo(source: PickerSource): Promise<LocalVideoFile | null> {
  let file: LocalVideoFile | null = null;
  try {
    file = await pickVideoFile(source);
  } catch (error) {
    log.debug('Video picker failed', error);
  }
  if (!file) showSnackBar(snackBarVideoChooseError);
  return file;
}
