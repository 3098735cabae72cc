import { useRef } from 'react';

import type { SetLoading } from './loading_steps';
import { refreshOwnPostsAfterUpload } from './own_posts_refresh';
import { UploadError, uploadVideoZapier, type UploadAttempt } from './upload_webhook';
import { snackBarVideoPosted, uploadFailureMessage } from './video_details_messages';
import { appUser } from '../../app_state';
import { showSnackBar } from '../../constants';
import { log } from '../../core/log';
import type { Video, VideoType } from '../../data_classes/video';

export interface VideoUploadOptions {
  video: Video;
  setLoading: SetLoading;
  onClose: () => void;
  /** Hands the page the way to stop the upload that runs, or null when none runs. */
  onCancellable?: (cancel: (() => void) | null) => void;
}

async function failUpload(setLoading: SetLoading, error: unknown) {
  if (error instanceof UploadError && error.reason === 'cancelled') {
    log.info('Upload cancelled');
  } else {
    log.warn('Upload failed', error);
  }
  await setLoading(false);
  showSnackBar(uploadFailureMessage(error));
}

/** Sends a new video to the catch hook under the loading overlay; the page can stop it. */
export function useVideoUpload({ video, setLoading, onClose, onCancellable }: VideoUploadOptions) {
  // The try that stored the file, if one did: a retry sends only the details.
  const attempt = useRef<UploadAttempt>({});

  return async (type: VideoType) => {
    const controller = new AbortController();
    const thisTry: UploadAttempt = {
      signal: controller.signal,
      mediaLink: attempt.current.mediaLink,
    };
    attempt.current = thisTry;
    onCancellable?.(() => controller.abort());
    await setLoading(true, { newLoadingMessage: 'Uploading...' });
    let posted: boolean;
    try {
      posted = await uploadVideoZapier(video, appUser, type, setLoading, thisTry);
    } catch (error) {
      onCancellable?.(null);
      await failUpload(setLoading, error);
      return;
    }
    onCancellable?.(null);
    if (!posted) {
      await failUpload(setLoading, new Error('The catch hook did not take the video'));
      return;
    }
    await appUser.addVideo(video);
    await setLoading(false);
    showSnackBar(snackBarVideoPosted);
    onClose();
    refreshOwnPostsAfterUpload(appUser);
  };
}
