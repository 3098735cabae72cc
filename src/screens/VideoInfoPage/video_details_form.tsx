import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { showConfirmationDialog } from './confirm_dialog';
import { deleteVideoPost, editVideoPost } from './edit_video_post';
import type { SetLoading } from './loading_steps';
import { refreshOwnPostsAfterUpload } from './own_posts_refresh';
import {
  UnsupportedVideoTypeError,
  UploadError,
  uploadVideoZapier,
  type UploadAttempt,
} from './upload_webhook';
import {
  DESCRIPTION_LIMIT,
  EMPTY_SNAPSHOT,
  fieldsValid,
  getChangedFields,
  getEditedFieldsText,
  hasEdited,
  missingChoiceMessage,
  saveVideoDetails,
  takeSnapshot,
  TITLE_LIMIT,
  valuesOf,
  writeText,
  type FormValues,
} from './video_details';
import { roundedBorder, VideoPageField } from './video_page_text_field';
import { appUser } from '../../app_state';
import {
  clubsString,
  collegeLifeCategoriesString,
  industries,
  showSnackBar,
  universitiesString,
  workLifeCategoriesString,
  type SnackBarMessage,
} from '../../constants';
import { log } from '../../core/log';
import { VideoType, type Video } from '../../data_classes/video';
import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { LATO } from '../../themes';
import { MultiChipSelect } from '../SearchPage/multi_chip_select';

export const SELECT_VIDEO_TYPE = 'Select video type';
const HEADING_MESSAGE_MS = 3000;

export const snackBarVideoTooLarge: SnackBarMessage = {
  text: '🎞️ This video is too large to upload (over 115 MB)',
  durationMs: 2000,
};
export const snackBarUploadFailed: SnackBarMessage = {
  text: 'Your video could not be uploaded. Your details are kept, try again.',
  durationMs: 4000,
};
export const snackBarUploadOffline: SnackBarMessage = {
  text: 'No connection: your video could not be uploaded. Your details are kept, try again.',
  durationMs: 4000,
};
export const snackBarUploadStalled: SnackBarMessage = {
  text: 'The upload stopped making progress. Your details are kept, try again.',
  durationMs: 4000,
};
export const snackBarUploadCancelled: SnackBarMessage = {
  text: 'Upload cancelled. Your details are kept.',
  durationMs: 3000,
};
export const snackBarTitleTooLong: SnackBarMessage = {
  text: 'The site refused the title as too long: shorten it and try again.',
  durationMs: 4000,
};
export function snackBarRefusedType(typeName: string): SnackBarMessage {
  return {
    text: `Videos of type ${typeName} cannot be posted: choose an MP4, MOV or WebM video.`,
    durationMs: 4000,
  };
}
export const snackBarVideoPosted: SnackBarMessage = { text: 'Video posted', durationMs: 2000 };
export const snackBarChangesPublished: SnackBarMessage = {
  text: 'Changes published',
  durationMs: 2000,
};

/** What the user is told of a failed upload. */
export function uploadFailureMessage(error: unknown): SnackBarMessage {
  if (error instanceof UnsupportedVideoTypeError) return snackBarRefusedType(error.typeName);
  if (!(error instanceof UploadError)) return snackBarUploadFailed;
  switch (error.reason) {
    case 'tooLarge':
      return snackBarVideoTooLarge;
    case 'offline':
      return snackBarUploadOffline;
    case 'stalled':
      return snackBarUploadStalled;
    case 'cancelled':
      return snackBarUploadCancelled;
    case 'titleTooLong':
      return snackBarTitleTooLong;
    case 'refusedType':
    case 'failed':
      return snackBarUploadFailed;
  }
}

export const snackBarPublishFailed: SnackBarMessage = {
  text: 'Your changes could not be published',
  durationMs: 2000,
};
export const snackBarDeleting: SnackBarMessage = { text: 'Deleting video...', durationMs: 2000 };
export const snackBarDeleted: SnackBarMessage = { text: 'Video deleted', durationMs: 2000 };
export const snackBarDeleteFailed: SnackBarMessage = {
  text: 'This video could not be deleted',
  durationMs: 2000,
};

/** Asks before a page with changes is left. */
export function askToDiscard(onConfirm: () => void): void {
  showConfirmationDialog(
    'Discard Changes',
    'Are you sure you want to back, you will lose your changes?',
    () => {},
    'Discard Changes',
    onConfirm,
  );
}

const TYPE_BUTTONS: { type: VideoType; label: string }[] = [
  { type: VideoType.Uni, label: 'Uni Video' },
  { type: VideoType.WorkLife, label: 'Work Life' },
  { type: VideoType.ClubOrStudentOrganization, label: 'Club or Organization' },
];

export interface VideoDetailsFormProps {
  video: Video;
  setLoading: SetLoading;
  isNewVideo: boolean;
  /** Closes the video page (only that page). */
  onClose: () => void;
  /** Hands the page the way to stop the upload that runs, or null when none runs. */
  onCancellable?: (cancel: (() => void) | null) => void;
}

/** Describes a new video and uploads it, or shows a posted one and edits or deletes it. */
export function VideoDetailsForm({
  video,
  setLoading,
  isNewVideo,
  onClose,
  onCancellable,
}: VideoDetailsFormProps) {
  const theme = useYeltTheme();
  const primary = theme.paper.colors.primary;
  const [values, setValues] = useState<FormValues>(() => valuesOf(video, isNewVideo));
  const [snapshot, setSnapshot] = useState(EMPTY_SNAPSHOT);
  const [isEditing, setEditing] = useState(false);
  const [autoValidate, setAutoValidate] = useState(false);
  const [validated, setValidated] = useState(false);
  const [typeHeading, setTypeHeading] = useState(SELECT_VIDEO_TYPE);
  const [deleting, setDeleting] = useState(false);
  const [deleted, setDeleted] = useState(false);
  // The values as they stand, for callbacks that run after a dialog.
  const current = useRef(values);
  useEffect(() => {
    current.current = values;
  }, [values]);
  // The try that stored the file, if one did: a retry sends only the details.
  const attempt = useRef<UploadAttempt>({});
  const headingTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(
    () => () => {
      for (const timer of headingTimers.current) clearTimeout(timer);
    },
    [],
  );

  const enabled = isNewVideo || isEditing;
  // A video just uploaded has no post yet until the own posts are loaded again.
  const processing = !isNewVideo && video.postId <= 0;
  const change = (part: Partial<FormValues>) => setValues((old) => ({ ...old, ...part }));

  const _setDropdownErrorMessage = (message: string) => {
    setTypeHeading(message);
    headingTimers.current.push(
      setTimeout(() => setTypeHeading(SELECT_VIDEO_TYPE), HEADING_MESSAGE_MS),
    );
  };

  /** The choices the text fields cannot check; the first one missing shows in the heading. */
  const necessaryDropdownFilled = (): boolean => {
    const missing = missingChoiceMessage(values);
    if (missing === null) return true;
    _setDropdownErrorMessage(missing);
    return false;
  };

  const setEditedChecking = (from: FormValues = values) => setSnapshot(takeSnapshot(from));
  const setTitle = (title: string) => change({ title });
  const setDescription = (description: string) => change({ description });
  const setCompany = (company: string) => change({ company });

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

  const chooserStyle = { borderColor: primary, borderWidth: 1.5, borderRadius: 10 };
  const chooser = (
    key: keyof FormValues,
    items: string[],
    title: string,
    buttonText: string,
    limit: number,
  ) => {
    const selected = values[key] as string[];
    return (
      <View
        key={key}
        style={[styles.chooser, !isNewVideo && styles.fixed]}
        pointerEvents={isNewVideo ? 'auto' : 'none'}
        aria-disabled={!isNewVideo}
      >
        <MultiChipSelect
          selectedItems={selected}
          items={items}
          title={title}
          buttonText={buttonText}
          selectionLimit={limit}
          outerDecoration={chooserStyle}
          hintTextColor={primary}
          onConfirm={(chosen) => change({ [key]: [...chosen] })}
          onChipTap={(value) => {
            const next = selected.filter((v) => v !== value);
            change({ [key]: next });
            return next;
          }}
        />
      </View>
    );
  };

  const displayCategoryOrClubs = () => {
    switch (values.videoType) {
      case VideoType.Uni:
        return chooser(
          'selectedCollegeCategory',
          collegeLifeCategoriesString,
          'Categories',
          'Select a College Life category',
          1,
        );
      case VideoType.WorkLife:
        return chooser(
          'selectedWorkCategory',
          workLifeCategoriesString,
          'Categories',
          'Select a Work Life category',
          1,
        );
      case VideoType.ClubOrStudentOrganization:
        return chooser(
          'selectedClub',
          clubsString,
          'Club or Organisation',
          'Select club or organisation',
          1,
        );
    }
  };

  const displayIndustry = () =>
    values.videoType === VideoType.WorkLife
      ? chooser('selectedIndustries', industries, 'Industries', 'Pick the relevant industries', 0)
      : null;

  const selectCompanyOrUni = () =>
    values.videoType === VideoType.WorkLife ? (
      <VideoPageField
        key="company"
        enabled={isNewVideo}
        value={values.company}
        label="Company"
        hint="Company name"
        onChanged={setCompany}
        borderBuilder={roundedBorder}
        autoValidate={autoValidate}
        validated={validated && isNewVideo}
      />
    ) : (
      chooser('selectedUniversity', universitiesString, 'University', 'Select your university', 1)
    );

  const headingIsMessage = typeHeading !== SELECT_VIDEO_TYPE;
  const busy = deleting || deleted || processing;
  const rightLabel = isNewVideo
    ? 'Upload'
    : processing
      ? 'Processing'
      : isEditing
        ? 'Publish Changes'
        : 'Edit';

  return (
    <View style={styles.form}>
      <Text
        accessibilityRole="header"
        aria-live="polite"
        style={[styles.heading, { color: headingIsMessage ? theme.paper.colors.error : primary }]}
      >
        {typeHeading}
      </Text>
      <View style={styles.row}>
        {TYPE_BUTTONS.map(({ type, label }) => {
          const selected = values.videoType === type;
          return (
            <Pressable
              key={type}
              accessibilityRole="button"
              aria-pressed={selected}
              aria-disabled={!isNewVideo}
              disabled={!isNewVideo}
              onPress={() => setVideoType(type)}
              style={[
                styles.typeButton,
                selected ? styles.typeSelected : styles.typeOther,
                !isNewVideo && styles.fixed,
              ]}
            >
              <Text
                numberOfLines={2}
                style={[styles.typeText, selected ? styles.typeTextSelected : styles.typeTextOther]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <VideoPageField
        key={`title-${enabled}`}
        enabled={enabled}
        value={values.title}
        label="Title"
        hint="Enter a title"
        onChanged={setTitle}
        borderBuilder={roundedBorder}
        maxLength={TITLE_LIMIT}
        testID="video-title"
        minLines={1}
        maxLines={2}
        autoValidate={autoValidate}
        validated={validated}
      />
      <VideoPageField
        key={`description-${enabled}`}
        enabled={enabled}
        value={values.description}
        label="Description"
        hint="Enter a video description"
        onChanged={setDescription}
        borderBuilder={roundedBorder}
        maxLength={DESCRIPTION_LIMIT}
        testID="video-description"
        minLines={5}
        maxLines={7}
        autoValidate={autoValidate}
        validated={validated}
      />
      {displayCategoryOrClubs()}
      {displayIndustry()}
      {selectCompanyOrUni()}
      <View style={[styles.row, styles.actions]}>
        <Pressable
          accessibilityRole="button"
          disabled={!isNewVideo && busy}
          aria-disabled={!isNewVideo && busy}
          onPress={isNewVideo ? backButton : deleteButton}
          style={[styles.action, styles.left, !isNewVideo && busy && styles.actionDisabled]}
        >
          <Text style={styles.actionText}>{isNewVideo ? 'Cancel' : 'Delete'}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          disabled={!isNewVideo && busy}
          aria-disabled={!isNewVideo && busy}
          onPress={isNewVideo ? uploadButton : saveButton}
          style={[styles.action, styles.right, !isNewVideo && busy && styles.actionDisabled]}
        >
          <Text style={styles.actionText}>{rightLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, gap: 4 },
  heading: { fontFamily: LATO.bold, fontSize: 16, marginTop: 12, marginBottom: 6 },
  row: { flexDirection: 'row', gap: 8 },
  typeButton: {
    flex: 1,
    minHeight: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  typeSelected: { backgroundColor: palette.accent },
  typeOther: { backgroundColor: palette.grey50 },
  typeText: { fontFamily: LATO.bold, fontSize: 14, textAlign: 'center' },
  typeTextSelected: { color: palette.white },
  typeTextOther: { color: palette.black87 },
  chooser: { marginVertical: 6 },
  // A posted video keeps its kind and its choices: only its text can change.
  fixed: { opacity: 0.55 },
  actions: { marginTop: 14 },
  action: { flex: 1, height: 46, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  left: { backgroundColor: palette.errorOnLight },
  right: { backgroundColor: palette.accent },
  actionDisabled: { opacity: 0.45 },
  actionText: { fontFamily: LATO.bold, fontSize: 16, color: palette.white },
});
