import { useState, type RefObject } from 'react';

import { showConfirmationDialog } from './confirm_dialog';
import { editVideoPost } from './edit_video_post';
import type { SetLoading } from './loading_steps';
import {
  EMPTY_SNAPSHOT,
  getChangedFields,
  getEditedFieldsText,
  hasEdited,
  saveVideoDetails,
  takeSnapshot,
  writeText,
  type FormValues,
} from './video_details';
import { snackBarChangesPublished, snackBarPublishFailed } from './video_details_messages';
import { appUser } from '../../app_state';
import { showSnackBar } from '../../constants';
import { log } from '../../core/log';
import type { Video } from '../../data_classes/video';

export interface EditVideoOptions {
  video: Video;
  setLoading: SetLoading;
  onClose: () => void;
  values: FormValues;
  /** The values as they stand when a dialog is confirmed. */
  current: RefObject<FormValues>;
  /** Shows the text fields' messages; false when one of them is not right. */
  checkFields: (isNewVideo: boolean) => boolean;
}

/** Edit mode of a posted video: "Edit", then "Publish Changes" of what differs from the snapshot. */
export function useEditVideo({
  video,
  setLoading,
  onClose,
  values,
  current,
  checkFields,
}: EditVideoOptions) {
  const [snapshot, setSnapshot] = useState(EMPTY_SNAPSHOT);
  const [isEditing, setEditing] = useState(false);

  const setEditedChecking = (from: FormValues = values) => setSnapshot(takeSnapshot(from));

  const publish = async () => {
    const formValues = current.current;
    const before = { title: video.title, description: video.description, snapshot };
    const changed = getChangedFields(formValues, snapshot);
    saveVideoDetails(video, formValues, false);
    await setLoading(true, { newLoadingMessage: 'Publishing... ' });
    setEditedChecking(formValues);
    try {
      await editVideoPost(video, changed, appUser);
    } catch (error) {
      log.warn('Publishing the changes failed', error);
      // Nothing changed on the site, so nothing changes here: the typed text stays to retry.
      writeText(video, before);
      setSnapshot(before.snapshot);
      await setLoading(false);
      setEditing(true);
      showSnackBar(snackBarPublishFailed);
      return;
    }
    appUser.videoPostChanged();
    await setLoading(false);
    showSnackBar(snackBarChangesPublished);
    onClose();
  };

  const saveButton = () => {
    if (!isEditing) {
      setEditedChecking();
      setEditing(true);
      return;
    }
    if (!checkFields(false)) return;
    if (!hasEdited(values, snapshot, false)) {
      setEditing(false);
      return;
    }
    // The form stays in edit mode until the changes are confirmed, so a dialog closed by any
    // means is "Cancel": the typed text stays, still being edited against the same snapshot.
    showConfirmationDialog(
      'Confirm Changes',
      `Are you sure you want to publish these changes? ${getEditedFieldsText(values, snapshot, false)}`,
      () => setEditing(true),
      'Publish Changes',
      () => {
        setEditing(false);
        void publish();
      },
    );
  };

  return { isEditing, snapshot, saveButton };
}
