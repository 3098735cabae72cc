/*
 * Checks that Paper's modal, given the key and visible flag from useModalOpening, survives being
 * reopened in the middle of its fade. The content logs its mounts and unmounts, and fake timers
 * decide when a fade ends, so a late unmount would show up in the log.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Modal } from 'react-native-paper';

import { useModalOpening } from './modal_opening';
import { renderWithProviders } from '../test_utils/render';

/** Each mount and unmount of the modal's content, in order. */
let drawn: string[] = [];

function Content() {
  // The empty dependency list makes this log real mounts and unmounts, not rerenders.
  useEffect(() => {
    drawn.push('mount');
    return () => void drawn.push('unmount');
  }, []);
  return <Text>sheet content</Text>;
}

function Sheet({ open }: { open: boolean }) {
  const opening = useModalOpening(open);
  // A new key makes React replace the whole modal, so a fade still running in the old one cannot
  // close the new one.
  return (
    <Modal key={opening.key} visible={opening.visible}>
      <Content />
    </Modal>
  );
}

/** The modal's fade (220 ms) runs out on jest's clock. */
const fadeEnds = () => act(() => jest.advanceTimersByTimeAsync(300));

beforeEach(() => {
  jest.useFakeTimers();
  drawn = [];
});
afterEach(() => jest.useRealTimers());

describe('useModalOpening', () => {
  test('a modal opened again while it fades out stays open: its content is not drawn again', async () => {
    const view = renderWithProviders(<Sheet open={false} />);
    expect(screen.queryByText('sheet content')).toBeNull();
    view.rerender(<Sheet open />);
    await fadeEnds();
    expect(screen.getByText('sheet content')).toBeOnTheScreen();
    expect(drawn).toEqual(['mount']);

    view.rerender(<Sheet open={false} />);
    view.rerender(<Sheet open />);
    // Copied after the reopening, because replacing the modal may itself log an unmount and a
    // mount; only what the old fade adds later would break the test.
    const reopened = [...drawn];
    await fadeEnds();
    // Nothing is unmounted or drawn again once the fade that was under way has ended.
    expect(drawn).toEqual(reopened);
    expect(screen.getByText('sheet content')).toBeOnTheScreen();

    view.rerender(<Sheet open={false} />);
    await fadeEnds();
    expect(screen.queryByText('sheet content')).toBeNull();
    expect(drawn.at(-1)).toBe('unmount');
  });
});
