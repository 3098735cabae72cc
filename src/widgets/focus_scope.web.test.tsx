/*
 * Renders small pages in jsdom and checks where document.activeElement ends up after each key or
 * focus move. Both tests let the scope mount, wait a frame for its delayed first focus, and only
 * then send keys. Open scopes share one module-level stack, so mount order decides which of them
 * answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { FocusScope } from './focus_scope.web';

// jsdom lays nothing out; every element counts as drawn.
beforeAll(() => {
  // The scope leaves controls with no client rects out of its Tab order; if none were left it
  // would focus the sheet itself instead of First.
  jest
    .spyOn(Element.prototype, 'getClientRects')
    .mockImplementation(() => ({ length: 1 }) as DOMRectList);
});
afterAll(() => jest.restoreAllMocks());

/**
 * The scope requests its own frame when its effect runs, before this one is requested, so its
 * first focus is done when the promise resolves.
 */
async function frame(): Promise<void> {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

function Button({ label, onPress = () => {} }: { label: string; onPress?: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** A page with a button that opens a sheet of two buttons, and a button behind it. */
function Page({ onEscape }: { onEscape?: () => void }) {
  const [open, setOpen] = useState(false);
  const close = () => {
    onEscape?.();
    setOpen(false);
  };
  return (
    <View>
      <Button label="Open" onPress={() => setOpen(true)} />
      <Button label="Behind" />
      {open && (
        <View testID="sheet">
          <FocusScope active={open} onEscape={close} />
          <Button label="First" />
          <Button label="Last" />
        </View>
      )}
    </View>
  );
}

const button = (name: string) => screen.getByRole('button', { name });

describe('FocusScope on the web', () => {
  test('takes focus on opening, keeps Tab inside, closes on Escape and gives focus back', async () => {
    const onEscape = jest.fn();
    render(<Page onEscape={onEscape} />);
    // fireEvent.click does not move focus, so the button is focused by hand: the scope remembers
    // what had focus on opening.
    act(() => button('Open').focus());
    fireEvent.click(button('Open'));
    await frame();
    expect(document.activeElement).toBe(button('First'));

    const visited: (string | null)[] = [];
    // The sheet holds First at index 0 and Last at 1: Tab goes from 0 to 1, then wraps from the
    // last index to 0.
    for (let i = 0; i < 4; i++) {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab' });
      visited.push(document.activeElement?.getAttribute('aria-label') ?? null);
    }
    expect(visited).toEqual(['Last', 'First', 'Last', 'First']);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(button('Last'));

    // Focus moved behind the sheet some other way is brought back in.
    act(() => button('Behind').focus());
    expect(screen.getByTestId('sheet').contains(document.activeElement)).toBe(true);

    // Escape runs close, which unmounts the sheet; the scope's cleanup then focuses the remembered
    // opener.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(onEscape).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(document.activeElement).toBe(button('Open'));
  });

  test('the innermost of two open scopes answers Escape, and focus goes back one level', async () => {
    const outer = jest.fn();
    const inner = jest.fn();
    function Nested() {
      // Both scopes mount together, but the outer one stands earlier in the tree, so its effect
      // runs first and the inner scope lands on top of the stack.
      const [innerOpen, setInnerOpen] = useState(true);
      return (
        <View>
          <Button label="Opener" />
          <View testID="outer">
            <FocusScope active onEscape={outer} />
            <Button label="Outer control" />
            {innerOpen && (
              <View testID="inner">
                <FocusScope
                  active
                  onEscape={() => {
                    inner();
                    setInnerOpen(false);
                  }}
                />
                <Button label="Inner control" />
              </View>
            )}
          </View>
        </View>
      );
    }
    render(<Nested />);
    await frame();
    // The inner scope holds focus: a move to the outer one is brought back.
    act(() => button('Outer control').focus());
    expect(document.activeElement).toBe(button('Inner control'));
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    // Nothing had focus when the inner scope opened, so its cleanup falls back to the first
    // control of the scope now on top.
    expect(document.activeElement).toBe(button('Outer control'));
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(outer).toHaveBeenCalledTimes(1);
  });
});
