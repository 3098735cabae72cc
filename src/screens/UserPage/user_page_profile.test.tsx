/*
 * Runs the profile tab and the avatar picker against fakes for the network, the file upload, the
 * document picker and the image picker. Profile saves show up in the requests of fakeHttp, while
 * file uploads go through the videoFiles fake and stay open until the test answers them, which
 * lets a test act in the middle of an upload. The tests share appUser and currentSnackBar, so they
 * begin with signedIn() and, where an old message could mislead, clear the snack bar.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pickProfileImage } from './profile_info_side';
import { snackBarAvatarUploadError, snackBarCvUploadError } from './user_page_messages';
import { UserPageProfile } from './user_page_profile';
import { appUser, resetAppUser } from '../../app_state';
import { currentSnackBar } from '../../constants';
import type { HttpResponse } from '../../core/http';
import { documentPicker } from '../../platform/document_picker';
import { imagePicker } from '../../platform/image_picker';
import type { ImagePickerModule } from '../../platform/image_picker';
import { videoFiles } from '../../platform/video_files';
import type { VideoFilesAdapter } from '../../platform/video_files.types';
import { fakeHttp } from '../../test_utils/http';
import { renderWithProviders } from '../../test_utils/render';

/**
 * Gives back the shared appUser itself, not a copy, so what the page writes can be read from the
 * returned object.
 */
function signedIn() {
  resetAppUser();
  appUser.setAppUser({
    token: 'tok.en',
    userEmail: 'student@yelt.test',
    userNicename: 'demo_student',
    userDisplayName: 'Jordan Ellis',
  });
  appUser.setId(42);
  appUser.citizenship = ['Canada'];
  return appUser;
}

/** A media library whose upload answers when the test says so. */
function heldLibrary() {
  // The resolver exists only once upload has been called; answering earlier would call undefined
  // and throw. A second upload replaces it, so an answer goes to the latest one.
  let answer!: (reply: HttpResponse) => void;
  const upload = jest.fn(() => new Promise<HttpResponse>((resolve) => (answer = resolve)));
  videoFiles.fake({
    temporaryDirectory: () => null,
    copy: async () => {},
    remove: async () => {},
    facts: async () => ({ exists: true, size: 1 }),
    upload,
  } satisfies VideoFilesAdapter);
  // The wrapper looks up the resolver when it is called. Returning the variable itself would hand
  // out undefined, as no upload has started at this point.
  return { upload, answer: (reply: HttpResponse) => answer(reply) };
}

const CV = { uri: 'file:///cache/cv.pdf', name: 'cv.pdf', size: 20480 };
/**
 * A 201 reply as the site sends it for a new attachment: created(5012) carries the id 5012 and a
 * link ending in /5012/, the two values the CV test then expects on the user.
 */
const created = (id: number) => ({
  status: 201,
  body: JSON.stringify({ id, link: `https://yelt.example/attachment/${id}/` }),
});
/**
 * The save's body is form-encoded. A body without a resume field gives null, which is distinct
 * from '0', the value sent while there is no CV.
 */
const sentResume = (body: unknown) => new URLSearchParams(String(body)).get('resume');

/**
 * Returns with the upload still open when heldLibrary() is in place, so the caller must install
 * that fake and the user first.
 */
async function openApplicantSheetAndPickCv() {
  documentPicker.fake({ pickPdf: async () => CV });
  renderWithProviders(<UserPageProfile height={600} />);
  fireEvent.press(screen.getByText('Applicant Details'));
  // The async act lets the picker's promise settle and the resulting render happen before the test
  // looks at the screen.
  await act(async () => {
    fireEvent.press(screen.getByTestId('cv-picker'));
  });
}

describe('the CV in "Applicant Details"', () => {
  test('shows its progress; a "Save" during the upload is sent again with the new CV', async () => {
    const user = signedIn();
    const http = fakeHttp({ status: 200, body: '{"success":true}' });
    const library = heldLibrary();
    await openApplicantSheetAndPickCv();
    expect(screen.getByText('File Name - cv.pdf')).toBeOnTheScreen();
    expect(screen.getByText('File Size - 20480B')).toBeOnTheScreen();
    expect(screen.getByTestId('cv-status')).toHaveTextContent('Uploading…');

    // The upload has no answer yet, so this save can only carry the old CV id, '0'.
    await act(async () => fireEvent.press(screen.getByTestId('sheet-save')));
    expect(http.requests.map((r) => sentResume(r.body))).toEqual(['0']);

    // The answer alone triggers the second request; nobody presses "Save" again. Without it the
    // site would keep '0' although the upload went through.
    await act(async () => library.answer(created(5012)));
    expect(user.resumeId).toBe('5012');
    expect(user.resumeLink).toBe('https://yelt.example/attachment/5012/');
    expect(http.requests.map((r) => sentResume(r.body))).toEqual(['0', '5012']);
  });

  test('a failed upload says so and leaves the CV as it was', async () => {
    const user = signedIn();
    fakeHttp({ status: 200, body: '{}' });
    const library = heldLibrary();
    await openApplicantSheetAndPickCv();
    // A 413 is a normal reply and not a rejected promise, so this covers the path where the status
    // has to be checked.
    await act(async () => library.answer({ status: 413, body: '{}' }));
    expect(screen.getByTestId('cv-status')).toHaveTextContent(/Upload failed/);
    expect(currentSnackBar.value?.text).toBe(snackBarCvUploadError.text);
    // Both fields still hold the values they had before the pick; a failed upload must not leave
    // one changed without the other.
    expect(user.resumeId).toBe('0');
    expect(user.resumeLink).toBe('');
  });
});

describe('the sheets', () => {
  test('a chip removed and the sheet closed without "Save" leaves the user as it was', async () => {
    const user = signedIn();
    user.citizenship = ['Canada', 'Mexico'];
    fakeHttp({ status: 200, body: '{}' });
    renderWithProviders(<UserPageProfile height={600} />);
    fireEvent.press(screen.getByText('Applicant Details'));
    // The removal changes the open form only. The user's own list must still hold both countries,
    // which also means the form may not edit that array in place.
    fireEvent.press(screen.getByRole('button', { name: 'Remove Canada' }));
    expect(screen.queryByRole('button', { name: 'Remove Canada' })).toBeNull();
    expect(user.citizenship).toEqual(['Canada', 'Mexico']);
  });

  test('a save the site took says "Profile saved"', async () => {
    signedIn();
    fakeHttp({ status: 200, body: '{"success":true}' });
    renderWithProviders(<UserPageProfile height={600} />);
    // Clears what an earlier test may have left, so the text found below comes from this save.
    act(() => {
      currentSnackBar.value = null;
    });
    fireEvent.press(screen.getByText('Experiences + Superpowers'));
    await act(async () => fireEvent.press(screen.getByTestId('sheet-save')));
    expect(currentSnackBar.value?.text).toBe('Profile saved');
  });

  test('a refused save says so, and the typed values stay for the next try', async () => {
    const user = signedIn();
    // Answers the save with a 401, which must lead to the error text and not to "Profile saved".
    fakeHttp({ status: 401, body: '{"error":"no"}' });
    renderWithProviders(<UserPageProfile height={600} />);
    fireEvent.press(screen.getByText('Basic Info'));
    fireEvent.changeText(screen.getByTestId('profile-major'), 'Astrophysics');
    await act(async () => fireEvent.press(screen.getByTestId('sheet-save')));
    expect(currentSnackBar.value?.text).toBe('Your changes could not be saved');
    // The typed major is on the user although the site refused it, so a refusal does not roll the
    // user back.
    expect(user.major).toBe('Astrophysics');
    fireEvent.press(screen.getByText('Basic Info'));
    expect(screen.getByTestId('profile-major')).toHaveProp('value', 'Astrophysics');
  });

  test('details that arrive after the tab was made show in the untouched fields', async () => {
    // No details have arrived at this point; the tab is rendered first on purpose, so its form
    // starts from the reset user.
    const user = signedIn();
    renderWithProviders(<UserPageProfile height={600} />);
    fireEvent.press(screen.getByText('Basic Info'));
    // Typing marks the first name as touched, which is what protects "Jo" from the "Jordan"
    // arriving below.
    fireEvent.changeText(screen.getByTestId('profile-firstName'), 'Jo');
    // The minor is a plain field that announces nothing itself, so the counter makes its arrival
    // known. It goes up last, so whatever it wakes finds the new values in place.
    act(() => {
      user.minor = 'Economics';
      user.firstName.value = 'Jordan';
      user.userDetailsArrived.value += 1;
    });
    expect(screen.getByTestId('profile-minor')).toHaveProp('value', 'Economics');
    expect(screen.getByTestId('profile-firstName')).toHaveProp('value', 'Jo');
  });
});

describe('a new avatar', () => {
  // A null name stands for a user who closes the gallery without choosing; a name gives one
  // picture with that file name. Both permissions are granted, so no test here stops at a
  // permission question.
  function gallery(fileName: string | null) {
    const picker: ImagePickerModule = {
      requestCameraPermissionsAsync: async () => ({ granted: true }),
      requestMediaLibraryPermissionsAsync: async () => ({ granted: true }),
      launchCameraAsync: async () => ({ canceled: true, assets: null }),
      launchImageLibraryAsync: async () =>
        fileName === null
          ? { canceled: true, assets: null }
          : { canceled: false, assets: [{ uri: `file:///DCIM/${fileName}`, fileName }] },
    };
    imagePicker.fake(picker);
  }

  test('no picture chosen: the image snack bar', async () => {
    const user = signedIn();
    gallery(null);
    // A cancelled choice ends the call by itself, so it can be awaited directly; no upload is
    // started that would need an answer.
    await pickProfileImage(user, () => {});
    expect(currentSnackBar.value?.text).toBe('\u2699\uFE0F Error getting image file');
  });

  test('a refused upload says so and leaves the avatar as it was', async () => {
    const user = signedIn();
    gallery('me.jpg');
    const library = heldLibrary();
    const changed = jest.fn();
    // Not awaited yet: the promise stays open until the upload is answered, so awaiting it here
    // would hang the test.
    const done = pickProfileImage(user, changed);
    // The picker's async steps come before the upload, and the library cannot answer until upload
    // has been called.
    await waitFor(() => expect(library.upload).toHaveBeenCalled());
    await act(async () => library.answer({ status: 500, body: '' }));
    await done;
    expect(currentSnackBar.value?.text).toBe(snackBarAvatarUploadError.text);
    // The callback stands for the redraw of the avatar, so a refused upload must not fire it.
    expect(changed).not.toHaveBeenCalled();
    expect(user.avatarId).toBe('0');
  });

  test('an upload shows the picture at once, then records it in the profile', async () => {
    const user = signedIn();
    gallery('me.jpg');
    const http = fakeHttp({ status: 200, body: '{}' });
    const library = heldLibrary();
    const changed = jest.fn();
    const done = pickProfileImage(user, changed);
    await waitFor(() => expect(library.upload).toHaveBeenCalled());
    // The reply has two addresses: the picture shown comes from source_url, not from link, which
    // leads to the attachment's page.
    await act(async () =>
      library.answer({
        status: 201,
        body: JSON.stringify({
          id: 77,
          link: 'https://yelt.example/attachment/me/',
          source_url: 'https://yelt.example/wp-content/uploads/me.jpeg',
        }),
      }),
    );
    await done;
    expect(changed).toHaveBeenCalledTimes(1);
    expect(user.avatarImageSrc).toBe('https://yelt.example/wp-content/uploads/me.jpeg');
    // The upload went through the videoFiles fake, so the first request seen by fakeHttp is the
    // profile save, carrying the new picture's id, 77.
    expect(new URLSearchParams(String(http.requests[0].body)).get('ihc_avatar')).toBe('77');
  });
});
