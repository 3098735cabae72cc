/*
 * Shows a video above its details form and covers the page with a loading overlay while the form's
 * work runs. The form reports progress through setLoading, which updates a ref at once and passes
 * the step to LoadingSteps, whose changes end up in the view state that draws the overlay. That
 * ref makes the page refuse to be removed during work, and close clears it before popping the
 * page's own route. While mounted, the page also holds the feed below paused.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { INITIAL_LOADING, LoadingSteps, type LoadingView, type SetLoading } from './loading_steps';
import { VideoDetailsForm } from './video_details_form';
import { askToDiscard } from './video_details_messages';
import { currentFeedPausedNotifier } from '../../constants';
import type { Video } from '../../data_classes/video';
import { getAnimation } from '../../main';
import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { LATO } from '../../themes';
import { VideoPlayer } from '../HomePage/componenets/video_player';

/**
 * One pass from the pale to the accent colour. It runs on its own clock and says nothing about
 * progress, which only the width shows.
 */
const COLOUR_CYCLE_MS = 8000;

export interface VideoInfoPageProps {
  video: Video;
  isNewVideo: boolean;
  navigation: NavigationProp<ParamListBase>;
  /** The key of this page's own route, so closing it never closes another page. */
  routeKey: string;
}

function LoadingBar({ progress }: { progress: number }) {
  // The lazy initial state creates one Animated.Value for the life of the bar; a new one per
  // render would start the colour over at each progress update.
  const [cycle] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(cycle, {
        toValue: 1,
        duration: COLOUR_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // The loop has no end of its own, so it must be stopped when the bar goes away.
    return () => loop.stop();
  }, [cycle]);
  const colour = cycle.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.mintPale, palette.accent],
  });
  // Keeps the width and the announced value within 0 to 100%: a progress of 1.2 draws a full bar
  // and -0.1 an empty one. For 0.456 the bar is about 45.6% wide and 46 is announced.
  const value = Math.max(0, Math.min(1, progress));
  return (
    <View
      style={styles.barTrack}
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      testID="upload-progress"
    >
      <Animated.View
        style={[styles.barFill, { width: `${value * 100}%`, backgroundColor: colour }]}
      />
    </View>
  );
}

/**
 * The full-size Pressable lies beneath the column. The column is 'box-none' and the message block
 * 'none', so taps there fall through to it and are swallowed; only Cancel reacts, and it is drawn
 * only while there is a handler.
 */
function LoadingOverlay({ view, onCancel }: { view: LoadingView; onCancel: (() => void) | null }) {
  return (
    <View style={styles.overlay} testID="loading-overlay">
      {/* Takes every tap while something runs. */}
      <Pressable style={StyleSheet.absoluteFill} accessible={false} onPress={() => {}} />
      <View style={styles.overlayColumn} pointerEvents="box-none">
        <View style={styles.overlayInner} pointerEvents="none">
          {getAnimation()}
          <Text style={styles.overlayMessage}>{view.loadingMessage}</Text>
          <Text style={styles.overlaySecondary} numberOfLines={2}>
            {view.secondaryLoadingMessage}
          </Text>
          {view.showLoadingBar && <LoadingBar progress={view.loadingProgress} />}
        </View>
        {onCancel && (
          <Pressable
            accessibilityRole="button"
            onPress={onCancel}
            style={styles.cancel}
            testID="upload-cancel"
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** A video above its details form, with the page-wide loading overlay. */
export function VideoInfoPage({ video, isNewVideo, navigation, routeKey }: VideoInfoPageProps) {
  const theme = useYeltTheme();
  const { height } = useWindowDimensions();
  const [view, setView] = useState<LoadingView>(INITIAL_LOADING);
  const [cancelUpload, setCancelUpload] = useState<(() => void) | null>(null);
  // React treats a function given to a state setter as an updater and calls it. Passing cancel
  // directly would run the cancellation at once and store its result, so it is wrapped in a
  // function that returns it.
  const onCancellable = useCallback(
    (cancel: (() => void) | null) => setCancelUpload(() => cancel),
    [],
  );
  // A ref rather than state, so that the beforeRemove listener reads the current value without
  // waiting for a render.
  const loadingNow = useRef(false);
  const closed = useRef(false);
  // Created once, since its pending steps have to survive renders.
  const steps = useMemo(() => new LoadingSteps((change) => setView(change)), []);

  useEffect(() => {
    // Steps that fall due after the page has closed are dropped.
    return () => steps.cancel();
  }, [steps]);

  useEffect(() => {
    // The feed below would go on playing, and be heard, under this video: it waits, and goes on
    // as it was once the page closes.
    const feed = currentFeedPausedNotifier();
    // Must be read before the next line overwrites it. A feed that was already paused therefore
    // stays paused after the page closes, and cleanup writes to this same notifier even if another
    // feed has become current.
    const wasPaused = feed.value;
    feed.value = true;
    return () => {
      feed.value = wasPaused;
    };
  }, []);

  // addListener returns its unsubscribe function, which the effect passes on as its cleanup.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // No back action while something runs: the work would go on without its page.
        if (loadingNow.current) event.preventDefault();
      }),
    [navigation],
  );

  const setLoading = useCallback<SetLoading>(
    async (isLoading, options) => {
      // Set before the steps are, so going back is refused from the start of the work, whenever
      // the overlay appears. The returned promise does not wait for steps that come later.
      loadingNow.current = isLoading;
      steps.set(isLoading, options);
    },
    [steps],
  );

  const close = useCallback(() => {
    // Both the back control and the form can call close; only the first call has an effect, so no
    // second pop is sent.
    if (closed.current) return;
    closed.current = true;
    // Has to come before the dispatch: the pop raises beforeRemove, and the listener would refuse
    // it while this is still true.
    loadingNow.current = false;
    const state = navigation.getState();
    // Nothing is popped if the route has already gone from the navigator, or if there is no state.
    if (!state?.routes.some((route) => route.key === routeKey)) return;
    // Without a source, pop acts on the focused route, which may be another page by now. With it,
    // the action stays tied to this route, for example source 'page-1' in target 'root'.
    navigation.dispatch({ ...StackActions.pop(), source: routeKey, target: state.key });
  }, [navigation, routeKey]);

  // Leaving a new video asks first, while a posted one closes straight away. The player treats a
  // video as local if it is new or its postId is 0 or less, so a posted video 1042 is not local.
  // The overlay comes after the ScrollView in order to lie on top of it.
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.paper.colors.background }]}
      testID="video-info-page"
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Pressable accessible={false} onPress={Keyboard.dismiss}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={10}
            onPress={() => (isNewVideo ? askToDiscard(close) : close())}
            style={styles.back}
          >
            <FontAwesome5
              name="arrow-left"
              size={20}
              color={theme.paper.colors.primary}
              aria-hidden
            />
          </Pressable>
          <View style={{ height: height * 0.01 }} />
          <View testID={`video-${video.postId}`}>
            <VideoPlayer video={video} isLocal={isNewVideo || video.postId <= 0} />
          </View>
          <VideoDetailsForm
            video={video}
            setLoading={setLoading}
            isNewVideo={isNewVideo}
            onClose={close}
            onCancellable={onCancellable}
          />
          <View style={{ height: height * 0.04 }} />
        </Pressable>
      </ScrollView>
      {view.isLoading && <LoadingOverlay view={view} onCancel={cancelUpload} />}
    </SafeAreaView>
  );
}

/**
 * The bar's track hides overflow so that the square-ended fill is clipped to its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
  back: { alignSelf: 'flex-start', padding: 12 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.greyTranslucent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayColumn: { alignItems: 'center', width: '80%', gap: 10 },
  overlayInner: { alignItems: 'center', width: '100%', gap: 10 },
  overlayMessage: { fontFamily: LATO.bold, fontSize: 26, color: palette.accent },
  overlaySecondary: {
    fontFamily: LATO.regular,
    fontSize: 15,
    color: palette.accent,
    textAlign: 'center',
  },
  barTrack: {
    width: '100%',
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: palette.black12,
  },
  barFill: { height: '100%' },
  cancel: {
    marginTop: 12,
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.error,
  },
  cancelText: { fontFamily: LATO.bold, fontSize: 16, color: palette.white },
});
