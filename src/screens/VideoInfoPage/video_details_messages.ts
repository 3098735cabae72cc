/*
 * Holds the texts and display times of the notices about uploading, publishing and deleting, and
 * turns a caught upload error into one of them. Code that catches an error passes it to
 * uploadFailureMessage, which always answers with a message, whatever was thrown. The question
 * asked before changes are discarded is worded here too.
 */
import { showConfirmationDialog } from './confirm_dialog';
import { UnsupportedVideoTypeError, UploadError } from './upload_webhook';
import type { SnackBarMessage } from '../../constants';

/**
 * The limit is written out in the text rather than built from a constant, so it has to be kept in
 * step by hand.
 */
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
  // Tested ahead of the reasons because this message needs typeName, which the switch below never
  // reads.
  if (error instanceof UnsupportedVideoTypeError) return snackBarRefusedType(error.typeName);
  // Any other thrown value, even one that is not an Error, gets the general text. Past this line
  // the compiler knows that error.reason exists.
  if (!(error instanceof UploadError)) return snackBarUploadFailed;
  // There is no default case: under strict null checks, a reason added without a case here fails
  // to compile, because the function could then end without a message.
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
    // A bare reason carries no type name to put in the text, so it shares the general message with
    // 'failed'.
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
  // Nothing is returned to say what the user chose, so whatever should follow a discard has to be
  // in onConfirm; the page passes its close function. The empty function makes the dialog's other
  // callback do nothing.
  showConfirmationDialog(
    'Discard Changes',
    'Are you sure you want to back, you will lose your changes?',
    () => {},
    'Discard Changes',
    onConfirm,
  );
}
