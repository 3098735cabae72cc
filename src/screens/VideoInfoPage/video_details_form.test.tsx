/*
 * Drives the rendered details form by its buttons and fields, with network, file, compressor and
 * thumbnail access replaced by fakes. A test renders a new or a posted video, presses a page
 * button, usually confirms in the dialog, and then checks the messages, the requests, the
 * signed-in user's posts and the two callbacks. User, selectable lists and snack bar are
 * module-level state shared by the tests, so they are set up again before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ConfirmDialogHost, currentConfirmation } from './confirm_dialog';
import { VideoDetailsForm } from './video_details_form';
import { appUser, resetAppUser } from '../../app_state';
import { collegeLifeCategoriesString, currentSnackBar, universitiesString } from '../../constants';
import { Video } from '../../data_classes/video';
import { videoCompressor } from '../../platform/video_compressor';
import { videoFiles } from '../../platform/video_files';
import { videoThumbnails } from '../../platform/video_thumbnail';
import { fakeHttp, jsonReply, resetSelectableLists, type FakeHttp } from '../../test_utils/http';
import { renderWithProviders } from '../../test_utils/render';
import { SnackBarHost } from '../snack_bar_host';

/**
 * Kept outside the tests so that `afterEach` can restore the network even when a test fails
 * halfway.
 */
let http: FakeHttp | undefined;
afterEach(() => http?.restore());

beforeEach(() => {
  resetAppUser();
  Object.assign(appUser, {
    id: 42,
    email: 'j@yelt.test',
    displayName: 'Jordan Ellis',
    token: 'a.b.c',
  });
  resetSelectableLists();
  // `valuesOf` selects a category only if it is in this list. Without this entry the ready video
  // would have no category, and "Upload" would stop at the missing choice instead of opening the
  // dialog.
  collegeLifeCategoriesString.push('Campus Tour');
  universitiesString.push('Ashford University');
  currentSnackBar.value = null;
  // The file itself goes through this fake `upload`, not through `fakeHttp`, so the replies queued
  // in a test are for the other requests only.
  videoFiles.fake({
    temporaryDirectory: () => 'file:///cache',
    copy: async () => {},
    remove: async () => {},
    facts: async () => ({ exists: true, size: 1000 }),
    upload: async () => jsonReply({ id: 9, link: 'https://site/attachment/trip/' }, 201),
  });
  videoCompressor.fake({ available: true, compress: jest.fn(), cancel: jest.fn() });
  videoThumbnails.fake({ firstFrameJpeg: async () => new Uint8Array([0xff, 0xd8]) });
});

/**
 * The dialog and the snack bar are rendered by hosts of their own, so both stand beside the form
 * here; otherwise their texts and buttons could not be found on the screen.
 */
function show(video: Video, isNewVideo: boolean) {
  const setLoading = jest.fn(async () => {});
  const onClose = jest.fn();
  renderWithProviders(
    <>
      <VideoDetailsForm
        video={video}
        setLoading={setLoading}
        isNewVideo={isNewVideo}
        onClose={onClose}
      />
      <ConfirmDialogHost />
      <SnackBarHost />
    </>,
  );
  return { setLoading, onClose };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The page button and the confirming button share a label ("Upload", "Delete", "Publish Changes"),
 * so the search is limited to the dialog.
 */
const inDialog = (name: string) =>
  within(screen.getByTestId('confirm-dialog')).getByRole('button', { name });

/** The own posts as the site sends them once the upload of `readyVideo` has been posted. */
const postedOnSite = jsonReply([
  { post_id: '2001', title: 'Trip', description: 'A walk', post_date_gmt: '2024-05-01 10:00:00' },
]);

function readyVideo(): Video {
  const video = new Video(0, 'Trip', 'A walk', {
    category: 'Campus Tour',
    university: 'Ashford University',
  });
  video.videoFile = { uri: 'file:///picked/clip.mp4', name: 'clip.mp4' };
  return video;
}

describe('uploading', () => {
  test('a hook that does not answer "success" is a failure: snack bar, nothing added', async () => {
    // The request itself succeeds and only its body reports the failure, which must still end in
    // the failure path.
    http = fakeHttp(jsonReply({ status: 'failure' }));
    const video = readyVideo();
    const { setLoading, onClose } = show(video, true);
    fireEvent.press(button('Upload'));
    await act(async () => fireEvent.press(inDialog('Upload')));
    await waitFor(() =>
      expect(
        screen.getByText('Your video could not be uploaded. Your details are kept, try again.'),
      ).toBeOnTheScreen(),
    );
    expect(screen.getByLabelText('Title').props.value).toBe('Trip');
    expect(setLoading).toHaveBeenLastCalledWith(false);
    expect(appUser.videoPosts).toEqual([]);
    // The page has to stay open, since the typed details live in the form's state and are needed
    // for the retry.
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a taken video: "Video posted", the page closes, and the own posts are loaded again', async () => {
    // The replies stand in the order of the requests: the hook first, then the reload of the own
    // posts.
    http = fakeHttp(jsonReply({ status: 'success' }), postedOnSite);
    const video = readyVideo();
    const { setLoading, onClose } = show(video, true);
    fireEvent.press(button('Upload'));
    await act(async () => fireEvent.press(inDialog('Upload')));
    // `onClose` runs before the reload of the posts is started, so the posts need a wait of their
    // own further down.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Video posted')).toBeOnTheScreen();
    // Only the first call is compared in full, because the upload receives `setLoading` too and
    // may report further steps through it.
    expect(setLoading.mock.calls[0]).toEqual([true, { newLoadingMessage: 'Uploading...' }]);
    expect(setLoading).toHaveBeenLastCalledWith(false);
    // The card of the new video turns into the posted one without a pull to refresh.
    await waitFor(() => expect(appUser.videoPosts.map((v) => v.postId)).toEqual([2001]));
  });

  test('a retry after a failed hook sends the file once; the texts are checked first', async () => {
    // Collects one entry for each time the file is sent, which the count at the end relies on.
    const uploads: string[] = [];
    videoFiles.fake({
      temporaryDirectory: () => 'file:///cache',
      copy: async () => {},
      remove: async () => {},
      facts: async () => ({ exists: true, size: 1000 }),
      upload: async (request) => {
        uploads.push(request.url);
        return jsonReply({ id: 9, link: 'https://site/attachment/trip/' }, 201);
      },
    });
    // The first try stores the file and then fails at the hook; the second needs only the hook's
    // success, followed by the reload.
    http = fakeHttp(
      () => {
        throw new TypeError('Network request failed');
      },
      jsonReply({ status: 'success' }),
      postedOnSite,
    );
    const { onClose } = show(readyVideo(), true);
    fireEvent.press(button('Upload'));
    await act(async () => fireEvent.press(inDialog('Upload')));
    await waitFor(() =>
      expect(
        screen.getByText(
          'No connection: your video could not be uploaded. Your details are kept, try again.',
        ),
      ).toBeOnTheScreen(),
    );
    fireEvent.press(button('Upload'));
    await act(async () => fireEvent.press(inDialog('Upload')));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // Two tries, one file sent: the hook keeps the media link of the first try in a ref and hands
    // it to the second.
    expect(uploads).toHaveLength(1);
    await waitFor(() => expect(appUser.videoPosts.map((v) => v.postId)).toEqual([2001]));
  });

  // Each long text is one character over its limit, 101 against 100 and 5001 against 5000, so an
  // off-by-one in the check would show.
  test.each([
    ['a title of spaces', 'Title', '   ', 'Title is required'],
    ['a description of spaces', 'Description', ' \n ', 'Description is required'],
    [
      'a title over 100 characters',
      'Title',
      'a'.repeat(101),
      'Title is too long: at most 100 characters',
    ],
    [
      'a description over 5000 characters',
      'Description',
      'a'.repeat(5001),
      'Description is too long: at most 5000 characters',
    ],
  ])('%s is refused in the form and nothing is sent', async (_case, label, text, message) => {
    http = fakeHttp(jsonReply({ status: 'success' }));
    show(readyVideo(), true);
    fireEvent.changeText(screen.getByLabelText(label), text);
    fireEvent.press(button('Upload'));
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The field check comes before the dialog in `uploadButton`, so a refused text must leave no
    // dialog open.
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(http.requests).toEqual([]);
  });

  test('the title counts down near its limit', () => {
    http = fakeHttp(jsonReply({}));
    show(readyVideo(), true);
    // With 79 characters 21 are left and no count is shown yet; with 90 the count says 10.
    fireEvent.changeText(screen.getByLabelText('Title'), 'a'.repeat(79));
    expect(screen.queryByTestId('video-title-count')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Title'), 'a'.repeat(90));
    expect(screen.getByTestId('video-title-count')).toHaveTextContent('10 characters left');
    // 99 letters and two emoji are 101 characters, one over the limit. Counted in UTF-16 units
    // they would be 103, three too many.
    fireEvent.changeText(screen.getByLabelText('Title'), `${'a'.repeat(99)}😀😀`);
    expect(screen.getByTestId('video-title-count')).toHaveTextContent('1 character too many');
  });
});

describe('a posted video', () => {
  test('still being processed (post 0): Edit and Delete are off', () => {
    http = fakeHttp(jsonReply({}));
    // Not new, yet without a post number: that pair is what the form treats as processing, and it
    // turns both buttons off.
    show(new Video(0, 'Just posted', 'x'), false);
    expect(button('Processing')).toBeDisabled();
    expect(button('Delete')).toBeDisabled();
  });

  test('closing "Confirm Changes" by other means is Cancel: still editing, text kept', async () => {
    http = fakeHttp(jsonReply({ id: 1042 }));
    const video = new Video(1042, 'Trip', 'A walk', { category: 'Campus Tour' });
    appUser.setDBVideoPosts([video]);
    const { onClose } = show(video, false);
    fireEvent.press(button('Edit'));
    fireEvent.changeText(screen.getByLabelText('Title'), 'Trip, again');
    fireEvent.press(button('Publish Changes'));
    // Tapping outside the dialog or the back action.
    act(() => {
      // Clears the dialog without running either of its callbacks, so the form must be right
      // without being told of a cancel.
      currentConfirmation.value = null;
    });
    expect(button('Publish Changes')).toBeEnabled();
    expect(screen.getByLabelText('Title').props.value).toBe('Trip, again');
    fireEvent.press(button('Publish Changes'));
    await act(async () => fireEvent.press(inDialog('Publish Changes')));
    // Only the title differs from the snapshot, so the description is not sent. The single entry
    // also shows that the dismissed dialog sent nothing.
    expect(http.requests.map((r) => r.body)).toEqual(['title=Trip%2C+again']);
    expect(screen.getByText('Changes published')).toBeOnTheScreen();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a delete says "Video deleted" and closes the page', async () => {
    http = fakeHttp(jsonReply({ id: 1042, status: 'trash' }));
    const video = new Video(1042, 'Trip', 'A walk', { category: 'Campus Tour' });
    appUser.setDBVideoPosts([video]);
    const { onClose } = show(video, false);
    fireEvent.press(button('Delete'));
    await act(async () => fireEvent.press(inDialog('Delete')));
    expect(screen.getByText('Video deleted')).toBeOnTheScreen();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(appUser.videoPosts).toEqual([]);
  });

  test('a refused delete keeps the video and says so; Delete is off while it runs', async () => {
    // Filled in when the request is made, as the promise's executor runs at once; the test then
    // holds the request open until it calls `answer`.
    let answer!: (reply: { status: number; body: string }) => void;
    http = fakeHttp(() => new Promise((resolve) => (answer = resolve)));
    const video = new Video(1042, 'Trip', 'A walk', { category: 'Campus Tour' });
    appUser.setDBVideoPosts([video]);
    show(video, false);
    fireEvent.press(button('Delete'));
    await act(async () => fireEvent.press(inDialog('Delete')));
    // The request is still unanswered here, so `deleting` alone keeps both buttons off.
    expect(button('Delete')).toBeDisabled();
    expect(button('Edit')).toBeDisabled();
    await act(async () => answer(jsonReply({ code: 'rest_cannot_delete' }, 403)));
    expect(screen.getByText('This video could not be deleted')).toBeOnTheScreen();
    expect(appUser.videoPosts).toEqual([video]);
    expect(button('Delete')).toBeEnabled();
  });

  test.each([
    ['a refusal', () => jsonReply({ code: 'rest_cannot_edit' }, 403)],
    [
      'a network failure',
      () => {
        // Thrown when the request is made, not while the table is built, because the row holds a
        // function.
        throw new TypeError('Network request failed');
      },
    ],
  ])(
    'a publish met by %s hides the overlay, says so and keeps the typed text',
    async (_c, reply) => {
      http = fakeHttp(reply);
      const video = new Video(1042, 'Trip', 'A walk', { category: 'Campus Tour' });
      const { setLoading, onClose } = show(video, false);
      fireEvent.press(button('Edit'));
      fireEvent.changeText(screen.getByLabelText('Title'), 'Trip, again');
      fireEvent.press(button('Publish Changes'));
      expect(screen.getByText(/Title: Trip, again/)).toBeOnTheScreen();
      await act(async () => fireEvent.press(inDialog('Publish Changes')));
      expect(http.requests.map((r) => r.body)).toEqual(['title=Trip%2C+again']);
      expect(screen.getByText('Your changes could not be published')).toBeOnTheScreen();
      expect(setLoading).toHaveBeenLastCalledWith(false);
      expect(onClose).not.toHaveBeenCalled();
      // `saveVideoDetails` had already put the new title into the video before the request; the
      // failure path must write the old one back.
      expect(video.title).toBe('Trip');
      // Confirming had ended edit mode, so this label returns only because the failure path
      // switches it on again. The old snapshot is back too, so a second press still finds the
      // title changed.
      expect(button('Publish Changes')).toBeEnabled();
      expect(screen.getByLabelText('Title').props.value).toBe('Trip, again');
    },
  );
});
