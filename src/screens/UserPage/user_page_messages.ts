/*
 * Snack bar messages for the user page's saves, uploads and refreshes, each set to 2000 ms. The
 * profile tests compare some of these texts word for word, so a new wording must change there too.
 */
import type { SnackBarMessage } from '../../constants';

export const snackBarSaveError: SnackBarMessage = {
  text: 'Your changes could not be saved',
  durationMs: 2000,
};

export const snackBarProfileSaved: SnackBarMessage = {
  text: 'Profile saved',
  durationMs: 2000,
};

export const snackBarAvatarUploadError: SnackBarMessage = {
  text: 'Your profile picture could not be uploaded',
  durationMs: 2000,
};

export const snackBarCvUploadError: SnackBarMessage = {
  text: 'Your CV could not be uploaded',
  durationMs: 2000,
};

export const snackBarRefreshError: SnackBarMessage = {
  text: 'Your videos could not be refreshed',
  durationMs: 2000,
};
