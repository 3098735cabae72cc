import { StackActions } from '@react-navigation/native';

import { rootNavigationRef } from '../../app_state';
import { showSnackBar, snackBarVideoChooseError } from '../../constants';
import { log } from '../../core/log';
import { Video, type LocalVideoFile } from '../../data_classes/video';
import { pickVideoFile, type PickerSource } from '../../platform/image_picker';

export type { PickerSource };

/**
 * Gets a video from the camera or the gallery and opens the video page for it, above the bottom
 * bar. When none comes back (cancelled, refused or failed) the video-choice snack bar replaces
 * whatever snack bar is showing.
 */
export async function pickVideo(source: PickerSource): Promise<LocalVideoFile | null> {
  let file: LocalVideoFile | null = null;
  try {
    file = await pickVideoFile(source);
  } catch (error) {
    log.debug('Video picker failed', error);
  }
  if (!file) {
    showSnackBar(snackBarVideoChooseError);
    return null;
  }
  // Its post date is the moment it was picked.
  const video = new Video(0, '', '');
  video.videoFile = file;
  if (rootNavigationRef.isReady()) {
    rootNavigationRef.dispatch(StackActions.push('VideoInfoPage', { video, isNewVideo: true }));
  }
  return file;
}
