/*
 * Runs the deletion of a posted video, from the question to the closed page, and tells the form
 * when its buttons must wait. Confirming raises one flag and starts the request; success raises
 * the second and closes the page.
 */
import { useState } from 'react';

import { showConfirmationDialog } from './confirm_dialog';
import { deleteVideoPost } from './edit_video_post';
import { snackBarDeleted, snackBarDeleteFailed, snackBarDeleting } from './video_details_messages';
import { appUser } from '../../app_state';
import { showSnackBar } from '../../constants';
import { log } from '../../core/log';
import type { Video } from '../../data_classes/video';

/** "Delete" of a posted video, asked first; the buttons wait while it goes and once it went. */
export function useDeleteVideo(video: Video, onClose: () => void) {
  const [deleting, setDeleting] = useState(false);
  const [deleted, setDeleted] = useState(false);
  const deleteButton = () => {
    showConfirmationDialog(
      'Delete Video',
      'Are you sure you want to delete this video?',
      () => {},
      'Delete',
      () => {
        setDeleting(true);
        showSnackBar(snackBarDeleting);
        deleteVideoPost(video, appUser).then(
          () => {
            setDeleted(true);
            showSnackBar(snackBarDeleted);
            onClose();
          },
          (error: unknown) => {
            log.warn('Deleting the video failed', error);
            // Only a failure lowers this flag, so `deleteGoing` turns false again and the buttons
            // return for another try; after a success they stay off.
            setDeleting(false);
            showSnackBar(snackBarDeleteFailed);
          },
        );
      },
    );
  };
  return { deleteGoing: deleting || deleted, deleteButton };
}
