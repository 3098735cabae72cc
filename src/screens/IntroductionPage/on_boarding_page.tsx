/*
 * Shows the introduction pictures side by side in one wide strip and slides that strip
 * horizontally behind a clipping viewport. Arrow, dots and finished drags all go through goTo,
 * which clamps the index, records it and animates the strip. The page number is held twice: in
 * React state for what is rendered, and in a mutable pager object for gesture handlers that are
 * created only once. Both copies must change together, which goTo ensures. Skip and Done leave the
 * screen through navigation.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import introScreen1 from '../../../assets/images/intro-screen-1.png';
import introScreen2 from '../../../assets/images/intro-screen-2.png';
import introScreen3 from '../../../assets/images/intro-screen-3.png';
import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { LATO } from '../../themes';
import { currentState } from '../../widgets/current_state';
import type { RootStackParamList } from '../navigation_types';

export interface IntroPage {
  image: ImageSourcePropType;
  /** What the picture shows, for screen readers; the page has no text of its own. */
  description: string;
}

/** The video guidelines: one idea under a minute, filmed upright, good light and sound. */
export function getPages(): IntroPage[] {
  // The array order is the page order. Strip width, dots and the last index all follow from its
  // length.
  return [
    {
      image: introScreen1,
      description: 'One idea, under a minute: tell one story and get to the point early.',
    },
    {
      image: introScreen2,
      description: 'Film upright: hold your phone vertically so the video fills the screen.',
    },
    {
      image: introScreen3,
      description: 'Good light and clear sound: face a window, find a quiet spot.',
    },
  ];
}

const MOVE_MS = 350;
// Fast at first, then slowing gently into place.
const FAST_LINEAR_TO_SLOW_EASE_IN = Easing.bezier(0.18, 1, 0.04, 1);
/** A drag past this share of the page width moves to the next page. */
const SWIPE_SHARE = 0.25;
/** Dragging past either end only moves this share of the finger's way (a bounce). */
const EDGE_RESISTANCE = 0.35;

/** Where the pager is, for the drag handlers between renders. */
class PagerPosition {
  /**
   * Zero-based, and changed only through moveTo; a change here renders nothing, so goTo also sets
   * the React state.
   */
  page = 0;

  constructor(public width: number) {}

  resize(width: number): void {
    this.width = width;
  }

  moveTo(page: number): void {
    this.page = page;
  }
}

type Props = NativeStackScreenProps<RootStackParamList, 'OnBoardingPage'>;

/** Three picture pages, stepped through by swipe, arrow or dot. */
export function OnBoardingPage({ navigation }: Props) {
  const theme = useYeltTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const pages = useMemo(() => getPages(), []);
  const [current, setCurrent] = useState(0);
  // Holds the strip's translateX: 0 for the first page, then one width further left per page. The
  // lazy initialiser keeps one value for the component's life, and setting it moves the strip
  // without a render.
  const [offset] = useState(() => new Animated.Value(0));
  // Read by the drag handlers, which live as long as the page does.
  const [pager] = useState(() => new PagerPosition(width));
  // With three pages this is 2; it bounds goTo, marks the right edge for drags and decides when
  // Done replaces the arrow.
  const last = pages.length - 1;

  // A new width (rotation, resized window) keeps the current page in place.
  useEffect(() => {
    // The pager must learn the new width too, or later drags and moves would use the old one. On
    // page 1, going from 400 to 800 wide puts the strip at -800 at once; setValue also stops a
    // move still running towards the old position.
    pager.resize(width);
    offset.setValue(-pager.page * width);
  }, [offset, pager, width]);

  const _onIntroEnd = () => {
    // With nothing to go back to, Skip and Done do nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };

  const goTo = useCallback(
    (index: number) => {
      // Callers may pass an index outside the range: with last = 2, 3 becomes 2 and -1 becomes 0,
      // so a swipe past an end animates back to the same page.
      const target = Math.max(0, Math.min(last, index));
      pager.moveTo(target);
      setCurrent(target);
      // The width is read from the pager at call time, because the pan responder keeps the goTo of
      // the first render. Page 2 at width 400 ends at -800. Starting this animation replaces one
      // already running on the offset.
      Animated.timing(offset, {
        toValue: -target * pager.width,
        duration: MOVE_MS,
        easing: FAST_LINEAR_TO_SLOW_EASE_IN,
        useNativeDriver: false,
      }).start();
    },
    [offset, pager, last],
  );

  // Created once, so these handlers keep seeing the first render's goTo and last. That holds
  // because the page count is fixed; page and width do change and are therefore read from pager.
  const [pan] = useState(() =>
    PanResponder.create({
      // Claims the gesture only after more than 8 points of mainly horizontal movement; taps and
      // vertical drags are left alone.
      onMoveShouldSetPanResponder: (_event, { dx, dy }) =>
        Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy),
      onPanResponderMove: (_event, { dx }) => {
        const page = pager.page;
        // Dragging right on the first page or left on the last has no neighbour to reveal, so the
        // strip follows at a reduced rate: 100 points of finger travel move it 35.
        const atEdge = (page === 0 && dx > 0) || (page === last && dx < 0);
        offset.setValue(-page * pager.width + (atEdge ? dx * EDGE_RESISTANCE : dx));
      },
      onPanResponderRelease: (_event, { dx, vx }) => {
        const page = pager.page;
        // Either distance or speed is enough. At width 400 a drag must pass 100 points, while a
        // quick flick above 0.5 points per millisecond counts however short it is.
        const far = Math.abs(dx) > pager.width * SWIPE_SHARE || Math.abs(vx) > 0.5;
        // A leftward drag (negative dx) goes forward. A drag that is not far enough still calls
        // goTo with the same page, which slides the strip back into place.
        goTo(far ? page + (dx < 0 ? 1 : -1) : page);
      },
      // When another responder takes over the gesture no release follows, so the strip is returned
      // to its page here.
      onPanResponderTerminate: () => goTo(pager.page),
    }),
  );

  const accent = { color: palette.accent };
  return (
    <View
      testID="on-boarding-page"
      style={[styles.screen, { backgroundColor: theme.paper.colors.background }]}
    >
      <View style={styles.viewport} {...pan.panHandlers}>
        <Animated.View
          style={[
            styles.strip,
            { width: width * pages.length, transform: [{ translateX: offset }] },
          ]}
        >
          {pages.map((page, index) => (
            <View
              key={index}
              style={[styles.page, { width }]}
              accessibilityElementsHidden={index !== current}
              importantForAccessibility={index === current ? 'auto' : 'no-hide-descendants'}
            >
              <Image
                source={page.image}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
                style={styles.picture}
                accessible
                accessibilityRole="image"
                accessibilityLabel={page.description}
                testID={`intro-page-${index + 1}`}
              />
            </View>
          ))}
        </Animated.View>
      </View>
      <View style={[styles.controls, { paddingBottom: 16 + insets.bottom }]}>
        <View style={styles.side}>
          {current < last && (
            <Pressable accessibilityRole="button" onPress={_onIntroEnd} hitSlop={8}>
              <Text style={[styles.textButton, accent]}>Skip</Text>
            </Pressable>
          )}
        </View>
        <View style={styles.dots}>
          {pages.map((_page, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel={`Page ${index + 1} of ${pages.length}`}
              {...currentState(index === current)}
              onPress={() => goTo(index)}
              style={styles.dotTarget}
            >
              <View style={[styles.dot, index === current && styles.currentDot]} />
            </Pressable>
          ))}
        </View>
        <View style={[styles.side, styles.right]}>
          {current < last ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Next page"
              onPress={() => goTo(current + 1)}
              hitSlop={8}
            >
              <FontAwesome5 name="arrow-right" solid size={22} color={palette.accent} aria-hidden />
            </Pressable>
          ) : (
            <Pressable accessibilityRole="button" onPress={_onIntroEnd} hitSlop={8}>
              <Text style={[styles.textButton, accent]}>Done</Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The viewport clips the neighbouring pages. Both side boxes take equal flex, which keeps the dots
 * centred even when Skip is gone. The current dot is 22 wide plus 2 of margin, exactly the 24
 * minimum of its press box, so the row does not shift as the selection moves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  page: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  side: { flex: 1, alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  textButton: { fontFamily: LATO.bold, fontWeight: '600', fontSize: 16 },
  dots: { flexDirection: 'row', alignItems: 'center' },
  // Each dot is pressed within a 24 x 24 box around it.
  dotTarget: { minWidth: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginHorizontal: 1,
    backgroundColor: palette.dotGrey,
  },
  currentDot: { width: 22, borderRadius: 25, backgroundColor: palette.accent },
});
