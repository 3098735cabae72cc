import {
  createContext,
  Fragment,
  useContext,
  useLayoutEffect,
  useReducer,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * What is drawn over the screens, bottom to top: sheets (and menus), then the dialogs and
 * pickers opened from them, then the snack bars. Within a layer, what opened later is on top.
 */
export const LAYER_ORDER = ['sheet', 'dialog', 'snack'] as const;
export type LayerName = (typeof LAYER_ORDER)[number];

interface Entry {
  layer: LayerName;
  children: ReactNode;
}

/** The contents of every layer, kept by the host; each `Layer` element owns one entry. */
class LayerStack {
  private nextKey = 0;
  private readonly entries = new Map<number, Entry>();

  constructor(private readonly changed: () => void) {}

  newKey(): number {
    return this.nextKey++;
  }

  set(key: number, entry: Entry): void {
    this.entries.set(key, entry);
    this.changed();
  }

  remove(key: number): void {
    if (this.entries.delete(key)) this.changed();
  }

  /** The entries of `layer`, oldest first. */
  of(layer: LayerName): [number, ReactNode][] {
    return [...this.entries]
      .filter(([, entry]) => entry.layer === layer)
      .sort(([a], [b]) => a - b)
      .map(([key, entry]) => [key, entry.children]);
  }
}

const LayerContext = createContext<LayerStack | null>(null);

/**
 * Draws `children` in the given layer over the screens, wherever it is declared; it goes when
 * the element unmounts. Without a `LayerHost` above it (a component test), it draws in place.
 * Like any portal, what it draws sees only the context of the host, not of where it is declared.
 */
export function Layer({ layer, children }: { layer: LayerName; children: ReactNode }) {
  const stack = useContext(LayerContext);
  const [key] = useState(() => stack?.newKey() ?? -1);
  useLayoutEffect(() => {
    stack?.set(key, { layer, children });
  });
  useLayoutEffect(() => () => stack?.remove(key), [stack, key]);
  return stack ? null : <>{children}</>;
}

/** The app's screens with the layers drawn over them in `LAYER_ORDER`; mounted once at the root. */
export function LayerHost({ children }: { children: ReactNode }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Made while rendering, so that layers mounted with the screens already reach it.
  const [stack] = useState(() => new LayerStack(redraw));
  return (
    <LayerContext.Provider value={stack}>
      <View style={styles.screens} testID="layer-screens">
        {children}
      </View>
      {LAYER_ORDER.map((layer, index) => {
        const entries = stack.of(layer);
        if (entries.length === 0) return null;
        return (
          <View
            key={layer}
            testID={`layer-${layer}`}
            pointerEvents="box-none"
            style={[StyleSheet.absoluteFill, { zIndex: index + 1 }]}
          >
            {entries.map(([key, node]) => (
              <Fragment key={key}>{node}</Fragment>
            ))}
          </View>
        );
      })}
    </LayerContext.Provider>
  );
}

const styles = StyleSheet.create({
  // Its own stacking order, so nothing raised inside a screen can rise above a layer.
  screens: { flex: 1, zIndex: 0 },
});
