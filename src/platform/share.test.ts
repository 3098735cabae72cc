/*
 * Checks how the native share sheet's result is reported: the platform's action becomes a plain
 * outcome, and a failure becomes one too.
 */
import { Share } from 'react-native';

import { shareSheet } from './share';
import { loggedLines } from '../test_utils/log';

describe('native share sheet', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ] as const)(
    'offers the text as the message of the platform sheet (%s)',
    async (action, outcome) => {
      // The stubbed sheet answers at once with the action of the current row, so no real sheet
      // opens.
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });
      await expect(shareSheet().shareText('Watch this amazing video on Yelt at: x')).resolves.toBe(
        outcome,
      );
      expect(share).toHaveBeenCalledWith({ message: 'Watch this amazing video on Yelt at: x' });
    },
  );

  // Callers get 'failed' as a value instead of a rejection; the error itself appears only in the
  // debug log.
  test('a failing sheet resolves as failed and is logged', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(shareSheet().shareText('text')).resolves.toBe('failed');
    expect(loggedLines()).toEqual(['debug: Share sheet failed: Error: no activity']);
  });
});
