import { Share } from 'react-native';

import { shareSheet } from './share';

describe('native share sheet', () => {
  afterEach(() => jest.restoreAllMocks());

  test('offers the text as the message of the platform sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await shareSheet().shareText('Watch this amazing video on Yelt at: x');
    expect(share).toHaveBeenCalledWith({ message: 'Watch this amazing video on Yelt at: x' });
  });

  test('a failing sheet still resolves', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(shareSheet().shareText('text')).resolves.toBeUndefined();
  });
});
