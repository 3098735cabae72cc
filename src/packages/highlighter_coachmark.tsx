import {
  createRef,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { BackdropBlur, BackdropBlurTarget } from '../platform/backdrop_blur';
import type { Rect } from '../platform/backdrop_blur.types';
import { palette } from '../theme/palette';
import { FocusScope } from '../widgets/focus_scope';

export type { Rect } from '../platform/backdrop_blur.types';

export type MarkShape = 'circle' | 'rectangle';

const FADE_MS = 500;
const MAX_OPACITY = 0.8;
const MAX_BLUR_SIGMA = 3;
/** Soft edge of the hole in the dimming. */
const HOLE_EDGE_BLUR = 8;

// ---------------------------------------------------------------------------------------------
// Geometry: pure, so the layout of every step can be checked without drawing it.

/** The hole cut into the dimming: a box with rounded corners (a circle when fully rounded). */
export interface Hole extends Rect {
  borderRadius: number;
}

export function holeFor(markRect: Rect, shape: MarkShape): Hole {
  if (shape === 'rectangle') {
    return { ...markRect, borderRadius: 0.3 * markRect.width };
  }
  const side = Math.max(markRect.width, markRect.height);
  return {
    x: markRect.x + markRect.width / 2 - side / 2,
    y: markRect.y + markRect.height / 2 - side / 2,
    width: side,
    height: side,
    borderRadius: side / 2,
  };
}

/**
 * The touch-absorbing rectangles of the layer: everything of `area` but `markRect`, as up to
 * four bands (above, below, left, right). A touch on them closes the coach mark and reaches
 * nothing underneath; a touch inside `markRect` reaches the control there as well.
 */
export function blockingRects(markRect: Rect, area: { width: number; height: number }): Rect[] {
  const left = Math.max(0, Math.min(area.width, markRect.x));
  const top = Math.max(0, Math.min(area.height, markRect.y));
  const right = Math.max(left, Math.min(area.width, markRect.x + markRect.width));
  const bottom = Math.max(top, Math.min(area.height, markRect.y + markRect.height));
  const bands: Rect[] = [
    { x: 0, y: 0, width: area.width, height: top },
    { x: 0, y: bottom, width: area.width, height: area.height - bottom },
    { x: 0, y: top, width: left, height: bottom - top },
    { x: right, y: top, width: area.width - right, height: bottom - top },
  ];
  return bands.filter((band) => band.width > 0 && band.height > 0);
}

/** The blur grows over the second half of the fade, on an ease curve. */
export function blurAt(progress: number): number {
  if (progress <= 0.5) return 0;
  return MAX_BLUR_SIGMA * Easing.ease(Math.min(1, (progress - 0.5) / 0.5));
}

// ---------------------------------------------------------------------------------------------
// The layer above the app that coach marks are shown in.

interface Area {
  width: number;
  height: number;
}

interface LayerEntry {
  id: number;
  render: (area: Area) => ReactNode;
}

let entries: readonly LayerEntry[] = [];
const entryListeners = new Set<() => void>();
const touchListeners = new Set<() => void>();
let nextEntryId = 1;

function setEntries(next: readonly LayerEntry[]): void {
  entries = next;
  for (const listener of [...entryListeners]) listener();
}

function insertEntry(entry: LayerEntry): void {
  setEntries([...entries, entry]);
}

function removeEntry(entry: LayerEntry): void {
  setEntries(entries.filter((each) => each !== entry));
}

/** Whether any coach mark is in the layer. */
export function coachMarkShown(): boolean {
  return entries.length > 0;
}

// Where the layer sits in the window, so that controls measured in the window can be mapped.
const layerOrigin = { x: 0, y: 0 };

/**
 * Wraps the app once, at the root: draws the coach marks above it and tells them of every touch
 * that starts anywhere, the highlighted control included, without taking it from anyone.
 */
export function CoachMarkHost({ children }: { children: ReactNode }) {
  const shown = useSyncExternalStore(
    (onChange) => {
      entryListeners.add(onChange);
      return () => entryListeners.delete(onChange);
    },
    () => entries,
    () => entries,
  );
  const host = useRef<View>(null);
  const [area, setArea] = useState<Area>({ width: 0, height: 0 });

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
    host.current?.measureInWindow((x, y) => {
      layerOrigin.x = x;
      layerOrigin.y = y;
    });
  };

  const onAnyTouch = () => {
    for (const listener of [...touchListeners]) listener();
    return false;
  };

  return (
    <View
      ref={host}
      testID="coach-mark-host"
      style={styles.host}
      onLayout={onLayout}
      onStartShouldSetResponderCapture={onAnyTouch}
    >
      <BackdropBlurTarget>{children}</BackdropBlurTarget>
      {shown.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {entry.render(area)}
        </View>
      ))}
    </View>
  );
}

/** Where the control behind `ref` is, in the coach-mark layer's coordinates; null when it is not on screen. */
export function measureTarget(ref: RefObject<View | null>): Promise<Rect | null> {
  const view = ref.current;
  if (!view) return Promise.resolve(null);
  return new Promise((resolve) => {
    view.measureInWindow((x, y, width, height) => {
      if (!(width > 0 && height > 0)) {
        resolve(null);
        return;
      }
      resolve({ x: x - layerOrigin.x, y: y - layerOrigin.y, width, height });
    });
  });
}

// ---------------------------------------------------------------------------------------------
// One coach mark.

interface HighlighterHandle {
  reverse(): Promise<void>;
}

interface ShowOptions {
  markShape?: MarkShape;
}

/** A dimmed, blurred screen with a hole around one control; any touch closes it. */
export class CoachMark {
  highlighterKey: RefObject<HighlighterHandle | null> | undefined;
  dimColor: string = palette.coachMarkDim;
  isShown = false;
  onClose: (() => void) | undefined;
  layerEntry: LayerEntry | undefined;
  private closing: Promise<void> | undefined;

  show(
    children: ReactNode,
    markRect: Rect,
    onClose: () => void,
    { markShape = 'circle' }: ShowOptions = {},
  ): Promise<void> {
    if (this.isShown) return Promise.resolve();
    this.isShown = true;
    this.onClose ??= onClose;
    const key = (this.highlighterKey ??= createRef<HighlighterHandle>());
    this.layerEntry ??= {
      id: nextEntryId++,
      render: (area) => (
        <HighlighterCoachMarkWidget
          ref={key}
          area={area}
          markRect={markRect}
          markShape={markShape}
          onClose={() => void this.close()}
          dimColor={this.dimColor}
        >
          {children}
        </HighlighterCoachMarkWidget>
      ),
    };
    insertEntry(this.layerEntry);
    return Promise.resolve();
  }

  close(): Promise<void> {
    if (!this.isShown) return Promise.resolve();
    // Every touch asks to close; only the first one while shown does it.
    this.closing ??= (async () => {
      await this.highlighterKey?.current?.reverse();
      if (this.layerEntry) removeEntry(this.layerEntry);
      this.isShown = false;
      this.closing = undefined;
      this.onClose?.();
    })();
    return this.closing;
  }
}

interface HighlighterProps {
  area: Area;
  markRect: Rect;
  markShape: MarkShape;
  children: ReactNode;
  onClose: () => void;
  dimColor: string;
}

const HighlighterCoachMarkWidget = forwardRef<HighlighterHandle, HighlighterProps>(
  function HighlighterCoachMarkWidget(
    { area, markRect, markShape, children, onClose, dimColor },
    ref,
  ) {
    const [controller] = useState(() => new Animated.Value(0));
    const value = useRef(0);

    useEffect(() => {
      const id = controller.addListener((tick) => {
        value.current = tick.value;
      });
      Animated.timing(controller, {
        toValue: 1,
        duration: FADE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
      return () => {
        controller.stopAnimation();
        controller.removeListener(id);
      };
    }, [controller]);

    // Any touch on the screen, the hole included, closes the mark.
    useEffect(() => {
      touchListeners.add(onClose);
      return () => {
        touchListeners.delete(onClose);
      };
    }, [onClose]);

    useImperativeHandle(
      ref,
      () => ({
        reverse: () =>
          new Promise<void>((resolve) => {
            controller.stopAnimation();
            Animated.timing(controller, {
              toValue: 0,
              duration: FADE_MS * value.current,
              easing: Easing.linear,
              useNativeDriver: false,
            }).start(() => resolve());
          }),
      }),
      [controller],
    );

    const opacity = controller.interpolate({
      inputRange: [0, 1],
      outputRange: [0, MAX_OPACITY],
      easing: Easing.ease,
    });
    const hole = holeFor(markRect, markShape);
    const absorb = (_event: GestureResponderEvent) => true;

    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="coach-mark">
        <FocusScope active onEscape={onClose} onEnter={onClose} />
        <BackdropBlur progress={controller} sigmaAt={blurAt} clear={markRect} area={area} />
        <Animated.View
          pointerEvents="box-none"
          style={[StyleSheet.absoluteFill, styles.clip, { opacity }]}
        >
          <View
            pointerEvents="none"
            testID="coach-mark-hole"
            style={[
              styles.hole,
              {
                left: hole.x,
                top: hole.y,
                width: hole.width,
                height: hole.height,
                borderRadius: hole.borderRadius,
                // The dimming is the hole's shadow, spread over the whole screen.
                boxShadow: `0 0 ${HOLE_EDGE_BLUR}px ${Math.max(area.width, area.height) * 2}px ${dimColor}`,
              },
            ]}
          />
          <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
            {children}
          </View>
        </Animated.View>
        {blockingRects(markRect, area).map((band) => (
          <View
            key={`${band.x},${band.y},${band.width},${band.height}`}
            testID="coach-mark-blocker"
            onStartShouldSetResponder={absorb}
            style={[
              styles.blocker,
              { left: band.x, top: band.y, width: band.width, height: band.height },
            ]}
          />
        ))}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  host: { flex: 1 },
  clip: { overflow: 'hidden' },
  hole: { position: 'absolute' },
  blocker: { position: 'absolute' },
});
