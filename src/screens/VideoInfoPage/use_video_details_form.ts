import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { showConfirmationDialog } from './confirm_dialog';
import { useDeleteVideo } from './use_delete_video';
import { useEditVideo } from './use_edit_video';
import { useTypeHeading } from './use_type_heading';
import { useVideoUpload, type VideoUploadOptions } from './use_video_upload';
import {
  EMPTY_SNAPSHOT,
  fieldsValid,
  getEditedFieldsText,
  hasEdited,
  saveVideoDetails,
  valuesOf,
  type FormValues,
} from './video_details';
import { askToDiscard } from './video_details_messages';
import type { Video, VideoType } from '../../data_classes/video';

export interface VideoDetailsFormProps extends VideoUploadOptions {
  isNewVideo: boolean;
  /** Closes the video page (only that page). */
  onClose: () => void;
}

/** The form's values, and a ref to them for callbacks that run after a dialog. */
function useFormValues(video: Video, isNewVideo: boolean) {
  const [values, setValues] = useState<FormValues>(() => valuesOf(video, isNewVideo));
  const current = useRef(values);
  useEffect(() => {
    current.current = values;
  }, [values]);
  const change = (part: Partial<FormValues>) => setValues((old) => ({ ...old, ...part }));
  return { values, change, current };
}

/** Whether the text fields show their messages: once checked, and while typing after "Upload". */
function useFieldChecks(values: FormValues) {
  const [autoValidate, setAutoValidate] = useState(false);
  const [validated, setValidated] = useState(false);
  const checkFields = (isNewVideo: boolean): boolean => {
    if (isNewVideo) setAutoValidate(true);
    setValidated(true);
    return fieldsValid(values, isNewVideo);
  };
  return { autoValidate, validated, checkFields };
}

/** The form's values and what its buttons do: upload a new video, or edit or delete a posted one. */
export function useVideoDetailsForm(props: VideoDetailsFormProps) {
  const { video, isNewVideo, onClose } = props;
  const { values, change, current } = useFormValues(video, isNewVideo);
  const { autoValidate, validated, checkFields } = useFieldChecks(values);
  const { typeHeading, necessaryDropdownFilled } = useTypeHeading();
  const { deleteGoing, deleteButton } = useDeleteVideo(video, onClose);
  const startUpload = useVideoUpload(props);
  const { isEditing, snapshot, saveButton } = useEditVideo({
    ...props,
    values,
    current,
    checkFields,
  });

  // A video just uploaded has no post yet until the own posts are loaded again.
  const processing = !isNewVideo && video.postId <= 0;

  const setVideoType = (type: VideoType) => {
    if (isNewVideo && type !== values.videoType) change({ videoType: type });
  };

  const uploadButton = () => {
    Keyboard.dismiss();
    if (!checkFields(true)) return;
    if (!necessaryDropdownFilled(values)) return;
    saveVideoDetails(video, values, true);
    showConfirmationDialog(
      'Confirm Upload',
      `Please confirm the videos details ${getEditedFieldsText(values, EMPTY_SNAPSHOT, true)}`,
      () => {},
      'Upload',
      () => void startUpload(current.current.videoType),
    );
  };

  const backButton = () => {
    Keyboard.dismiss();
    if (hasEdited(values, snapshot, isNewVideo)) askToDiscard(onClose);
    else onClose();
  };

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
    enabled: isNewVideo || isEditing,
    typeHeading,
    autoValidate,
    validated,
    /** A posted video's buttons wait while it is deleted or still being processed. */
    actionsDisabled: !isNewVideo && (deleteGoing || processing),
    left: {
      label: isNewVideo ? 'Cancel' : 'Delete',
      onPress: isNewVideo ? backButton : deleteButton,
    },
    right: { label: rightLabel, onPress: isNewVideo ? uploadButton : saveButton },
  };
}

export type VideoDetailsFormState = ReturnType<typeof useVideoDetailsForm>;
