import { act, render } from '@testing-library/react';

import { youtubePlayer } from './youtube_player.web';

const { YoutubePlayerView } = youtubePlayer();

const props = {
  width: 390,
  height: 220,
  play: true,
  hideControls: true,
  disableDragSeek: false,
};

const apiScripts = () =>
  document.head.querySelectorAll('script[src="https://www.youtube.com/iframe_api"]');

describe('web YouTube player without a network', () => {
  test('the API script is added once and its failure only reaches onError', async () => {
    const onError = jest.fn();
    const first = render(
      <>
        <YoutubePlayerView videoId="dQw4w9WgXcQ" onError={onError} {...props} />
        <YoutubePlayerView videoId="aaaaaaaaaaa" onError={onError} {...props} />
      </>,
    );
    const scripts = apiScripts();
    expect(scripts).toHaveLength(1);

    await act(async () => {
      scripts[0].dispatchEvent(new Event('error'));
    });
    expect(onError).toHaveBeenCalledTimes(2);
    expect(onError).toHaveBeenCalledWith('YouTube API could not be loaded');
    first.unmount();

    // The next player tries again, with a fresh script.
    const later = jest.fn();
    render(<YoutubePlayerView videoId="bbbbbbbbbbb" onError={later} {...props} />);
    expect(apiScripts()).toHaveLength(1);
    expect(apiScripts()[0]).not.toBe(scripts[0]);
    await act(async () => {
      apiScripts()[0].dispatchEvent(new Event('error'));
    });
    expect(later).toHaveBeenCalledWith('YouTube API could not be loaded');
  });
});
