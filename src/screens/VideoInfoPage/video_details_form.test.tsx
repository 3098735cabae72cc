import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ConfirmDialogHost } from './confirm_dialog';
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
  collegeLifeCategoriesString.push('Campus Tour');
  universitiesString.push('Ashford University');
  currentSnackBar.value = null;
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
const inDialog = (name: string) =>
  within(screen.getByTestId('confirm-dialog')).getByRole('button', { name });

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
    http = fakeHttp(jsonReply({ status: 'failure' }));
    const video = readyVideo();
    const { setLoading, onClose } = show(video, true);
    fireEvent.press(button('Upload'));
    await act(async () => fireEvent.press(inDialog('Upload')));
    await waitFor(() =>
      expect(screen.getByText('😀 Come back soon for this feature')).toBeOnTheScreen(),
    );
    expect(setLoading).toHaveBeenLastCalledWith(false);
    expect(appUser.videoPosts).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a taken video goes first in the own posts and the page closes', async () => {
    http = fakeHttp(jsonReply({ status: 'success' }));
    const video = readyVideo();
    const { setLoading, onClose } = show(video, true);
    fireEvent.press(button('Upload'));
    await act(async () => fireEvent.press(inDialog('Upload')));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(appUser.videoPosts[0]).toBe(video);
    expect(setLoading.mock.calls[0]).toEqual([true, { newLoadingMessage: 'Uploading...' }]);
    expect(setLoading).toHaveBeenLastCalledWith(false);
  });
});

describe('a posted video', () => {
  test('still being processed (post 0): Edit and Delete are off', () => {
    http = fakeHttp(jsonReply({}));
    show(new Video(0, 'Just posted', 'x'), false);
    expect(button('Processing')).toBeDisabled();
    expect(button('Delete')).toBeDisabled();
  });

  test('a refused delete keeps the video and says so; Delete is off while it runs', async () => {
    let answer!: (reply: { status: number; body: string }) => void;
    http = fakeHttp(() => new Promise((resolve) => (answer = resolve)));
    const video = new Video(1042, 'Trip', 'A walk', { category: 'Campus Tour' });
    appUser.setDBVideoPosts([video]);
    show(video, false);
    fireEvent.press(button('Delete'));
    await act(async () => fireEvent.press(inDialog('Delete')));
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
      expect(video.title).toBe('Trip');
      expect(button('Publish Changes')).toBeEnabled();
      expect(screen.getByLabelText('Title').props.value).toBe('Trip, again');
    },
  );
});
