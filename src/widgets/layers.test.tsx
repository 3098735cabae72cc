/*
 * Mounts layers under a host and reads back which container each text landed in and in what order.
 * Rerendering the same tree with entries added, changed or removed exercises the host's redraw,
 * since a layer hands over its content in a layout effect and not while rendering.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Layer, LayerHost, type LayerName } from './layers';

/** The texts of the host's layers, bottom to top. */
function drawnOrder(): string[] {
  // The pattern matches layer-screens too, so the screens' own text is listed with the layers; the
  // prefix shows which container holds each text.
  return screen.getAllByTestId(/^layer-/).flatMap((layer) =>
    within(layer)
      .getAllByText(/./)
      .map((text) => `${layer.props.testID}:${String(text.props.children)}`),
  );
}

function Opened({ layer, text }: { layer: LayerName; text: string }) {
  return (
    <Layer layer={layer}>
      <Text>{text}</Text>
    </Layer>
  );
}

describe('layers', () => {
  test('draw in their order over the screens, whatever opened first', () => {
    // The snack bar and the picker are there from the start, the sheet opens later.
    const { rerender } = render(
      <LayerHost>
        <Opened layer="snack" text="snack bar" />
        <Opened layer="dialog" text="year picker" />
        <Text>screen</Text>
      </LayerHost>,
    );
    // The sheets get later keys than the snack bar and the picker, yet must come below them: layer
    // order counts first, and opening order only within a layer.
    rerender(
      <LayerHost>
        <Opened layer="snack" text="snack bar" />
        <Opened layer="dialog" text="year picker" />
        <Text>screen</Text>
        <Opened layer="sheet" text="Basic Info" />
        <Opened layer="sheet" text="chooser" />
      </LayerHost>,
    );
    expect(drawnOrder()).toEqual([
      'layer-screens:screen',
      'layer-sheet:Basic Info',
      'layer-sheet:chooser',
      'layer-dialog:year picker',
      'layer-snack:snack bar',
    ]);
  });

  test('follow what their owner draws, and go when it unmounts', () => {
    const { rerender } = render(
      <LayerHost>
        <Opened layer="sheet" text="first" />
      </LayerHost>,
    );
    expect(screen.getByText('first')).toBeOnTheScreen();
    rerender(
      <LayerHost>
        <Opened layer="sheet" text="second" />
      </LayerHost>,
    );
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(screen.queryByText('first')).toBeNull();
    // The host itself stays mounted, so the entry can only go through the layer's own cleanup; a
    // layer left with no entries draws no container.
    rerender(<LayerHost>{null}</LayerHost>);
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.queryByTestId('layer-sheet')).toBeNull();
  });

  test('without a host, draw in place', () => {
    render(<Opened layer="dialog" text="alone" />);
    expect(screen.getByText('alone')).toBeOnTheScreen();
  });
});
