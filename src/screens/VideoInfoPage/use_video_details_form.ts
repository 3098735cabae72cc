import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { showConfirmationDialog } from './confirm_dialog';
import { deleteVideoPost, editVideoPost } from './edit_video_post';
import type { SetLoading } from './loading_steps';
import { refreshOwnPostsAfterUpload } from './own_posts_refresh';
import { UploadError, uploadVideoZapier, type UploadAttempt } from './upload_webhook';
import {
  EMPTY_SNAPSHOT,
  fieldsValid,
  getChangedFields,
  getEditedFieldsText,
  hasEdited,
  missingChoiceMessage,
  saveVideoDetails,
  takeSnapshot,
  valuesOf,
  writeText,
  type FormValues,
} from './video_details';
import {
  askToDiscard,
  snackBarChangesPublished,
  snackBarDeleted,
  snackBarDeleteFailed,
  snackBarDeleting,
  snackBarPublishFailed,
  snackBarVideoPosted,
  uploadFailureMessage,
} from './video_details_messages';
import { appUser } from '../../app_state';
import { showSnackBar } from '../../constants';
import { log } from '../../core/log';
import type { Video, VideoType } from '../../data_classes/video';

export const SELECT_VIDEO_TYPE = 'Select video type';
const HEADING_MESSAGE_MS = 3000;

export interface VideoDetailsFormProps {
  video: Video;
  setLoading: SetLoading;
  isNewVideo: boolean;
  /** Closes the video page (only that page). */
  onClose: () => void;
  /** Hands the page the way to stop the upload that runs, or null when none runs. */
  onCancellable?: (cancel: (() => void) | null) => void;
}

/** The heading over the type buttons: a missing choice shows there for a while. */
function useTypeHeading() {
  const [typeHeading, setTypeHeading] = useState(SELECT_VIDEO_TYPE);
  const headingTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(
    () => () => {
      for (const timer of headingTimers.current) clearTimeout(timer);
    },
    [],
  );
  const showHeadingMessage = (message: string) => {
    setTypeHeading(message);
    headingTimers.current.push(
      setTimeout(() => setTypeHeading(SELECT_VIDEO_TYPE), HEADING_MESSAGE_MS),
    );
  };
  return { typeHeading, showHeadingMessage };
}

/** "Delete" of a posted video, asked first; the buttons wait while it goes and once it went. */
function useDeleteVideo(video: Video, onClose: () => void) {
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
            setDeleting(false);
            showSnackBar(snackBarDeleteFailed);
          },
        );
      },
    );
  };
  return { deleteGoing: deleting || deleted, deleteButton };
}

/** The form's values and what its buttons do: upload a new video, or edit or delete a posted one. */
export function useVideoDetailsForm({
  video,
  setLoading,
  isNewVideo,
  onClose,
  onCancellable,
}: VideoDetailsFormProps) {
  const [values, setValues] = useState<FormValues>(() => valuesOf(video, isNewVideo));
  const [snapshot, setSnapshot] = useState(EMPTY_SNAPSHOT);
  const [isEditing, setEditing] = useState(false);
  const [autoValidate, setAutoValidate] = useState(false);
  const [validated, setValidated] = useState(false);
  const { typeHeading, showHeadingMessage } = useTypeHeading();
  const { deleteGoing, deleteButton } = useDeleteVideo(video, onClose);
  // The values as they stand, for callbacks that run after a dialog.
  const current = useRef(values);
  useEffect(() => {
    current.current = values;
  }, [values]);
  // The try that stored the file, if one did: a retry sends only the details.
  const attempt = useRef<UploadAttempt>({});

  const enabled = isNewVideo || isEditing;
  // A video just uploaded has no post yet until the own posts are loaded again.
  const processing = !isNewVideo && video.postId <= 0;
  const change = (part: Partial<FormValues>) => setValues((old) => ({ ...old, ...part }));

  /** The choices the text fields cannot check; the first one missing shows in the heading. */
  const necessaryDropdownFilled = (): boolean => {
    const missing = missingChoiceMessage(values);
    if (missing === null) return true;
    showHeadingMessage(missing);
    return false;
  };

  const setEditedChecking = (from: FormValues = values) => setSnapshot(takeSnapshot(from));

  const setVideoType = (type: VideoType) => {
    if (isNewVideo && type !== values.videoType) change({ videoType: type });
  };

  const failUpload = async (error: unknown) => {
    if (error instanceof UploadError && error.reason === 'cancelled') {
      log.info('Upload cancelled');
    } else {
      log.warn('Upload failed', error);
    }
    await setLoading(false);
    showSnackBar(uploadFailureMessage(error));
  };

  const startUpload = async () => {
    const type = current.current.videoType;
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
      await failUpload(error);
      return;
    }
    onCancellable?.(null);
    if (!posted) {
      await failUpload(new Error('The catch hook did not take the video'));
      return;
    }
    await appUser.addVideo(video);
    await setLoading(false);
    showSnackBar(snackBarVideoPosted);
    onClose();
    refreshOwnPostsAfterUpload(appUser);
  };

  const uploadButton = () => {
    Keyboard.dismiss();
    setAutoValidate(true);
    setValidated(true);
    if (!fieldsValid(values, true)) return;
    if (!necessaryDropdownFilled()) return;
    saveVideoDetails(video, values, true);
    showConfirmationDialog(
      'Confirm Upload',
      `Please confirm the videos details ${getEditedFieldsText(values, EMPTY_SNAPSHOT, true)}`,
      () => {},
      'Upload',
      () => void startUpload(),
    );
  };

  const backButton = () => {
    Keyboard.dismiss();
    if (hasEdited(values, snapshot, isNewVideo)) askToDiscard(onClose);
    else onClose();
  };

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
    setValidated(true);
    if (!fieldsValid(values, false)) return;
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

  const busy = deleteGoing || processing;
  const rightLabel = isNewVideo
    ? 'Upload'
    : processing
      ? 'Processing'
      : isEditing
        ? 'Publish Changes'
        : 'Edit';

  return {
    values,
    change,
    setVideoType,
    /** The title and description take typing. */
    enabled,
    typeHeading,
    autoValidate,
    validated,
    /** A posted video's buttons wait while it is deleted or still being processed. */
    actionsDisabled: !isNewVideo && busy,
    left: {
      label: isNewVideo ? 'Cancel' : 'Delete',
      onPress: isNewVideo ? backButton : deleteButton,
    },
    right: { label: rightLabel, onPress: isNewVideo ? uploadButton : saveButton },
  };
}

export type VideoDetailsFormState = ReturnType<typeof useVideoDetailsForm>;
