/*
 * Drives VideoThumbnail through its picture choices: the video's own address, the bundled asset
 * after that address fails, and the bundled asset when there is no address. A load failure is
 * simulated by calling the rendered Image's onError prop by hand, and the testID tells which
 * choice was drawn.
 */
import { act, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { VideoThumbnail } from './video_player';
import { Video } from '../../../data_classes/video';
import { renderWithProviders } from '../../../test_utils/render';

const THUMBNAIL = 'https://yelt.example/media/thumbnails/sunrise-quad.jpg';
const bundled = require('../../../../assets/images/thumbnail.png') as number;

function withThumbnail(thumbnailSrc?: string): Video {
  return new Video(5, 'Golden hour', 'On the quad', { thumbnailSrc });
}

describe('VideoThumbnail', () => {
  test('shows the video’s picture, and the bundled one once it fails to load', () => {
    renderWithProviders(<VideoThumbnail video={withThumbnail(THUMBNAIL)} />);
    expect(screen.getByTestId('thumbnail')).toBeOnTheScreen();
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: THUMBNAIL });
    // The handler sets state, so act is needed to apply the re-render before the next query reads
    // the tree.
    act(() => picture.props.onError({ error: 'HTTP 404' }));
    expect(screen.getByTestId('thumbnail-fallback')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(bundled);
  });

  test('a new video with its own picture is tried again after an earlier one failed', () => {
    const view = renderWithProviders(<VideoThumbnail video={withThumbnail(THUMBNAIL)} />);
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'offline' }));
    const other = 'https://yelt.example/media/thumbnails/starfield.jpg';
    // The component remembers the address that failed, not a plain yes or no, so a different
    // address no longer matches it and is tried.
    view.rerender(<VideoThumbnail video={withThumbnail(other)} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: other });
  });

  test('a video without a picture shows the bundled one without loading anything', () => {
    renderWithProviders(<VideoThumbnail video={withThumbnail()} />);
    expect(screen.getByTestId('thumbnail-fallback')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(bundled);
  });
});
