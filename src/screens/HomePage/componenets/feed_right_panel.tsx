import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useEffect, useRef, useState, type ComponentProps, type ReactElement } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { log } from '../../../core/log';
import { palette } from '../../../theme/palette';
import { ACCENT } from '../../../themes';
import { pressedState } from '../../../widgets/pressed_state';

/** How long the burst of a button that turns active plays; taps meanwhile are ignored. */
export const BURST_MS = 1000;

const ICON_SIZE = 28;
const BUTTON_SIZE = 52;
const BUBBLES = 7;
const BUBBLE_COLOURS = [palette.accent, palette.sun, palette.rose, palette.lime];
// react-native-web has no native animation module and warns when asked for it.
const NATIVE_DRIVER = Platform.OS !== 'web';

export type GlyphName = ComponentProps<typeof FontAwesome5>['name'];

/** A glyph of the app's icon font; solid unless told otherwise. */
export interface ButtonIcon {
  name: GlyphName;
  solid?: boolean;
}

/** Receives the button's active state and answers the new one. */
export type AnimatedButtonTap = (active: boolean) => Promise<boolean>;

export interface AnimatedButtonOptions {
  /** The active state to show; taken again whenever the owner redraws. */
  isLiked?: boolean;
  accessibilityLabel: string;
}

interface AnimatedButtonProps {
  icon: ButtonIcon;
  onTap: AnimatedButtonTap;
  isLiked: boolean;
  accessibilityLabel: string;
}

function Burst({ progress }: { progress: Animated.Value }) {
  const ringScale = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.2, 1.2, 1.5] });
  const ringOpacity = progress.interpolate({
    inputRange: [0, 0.1, 0.6, 1],
    outputRange: [0, 0.9, 0.4, 0],
  });
  const bubbleOpacity = progress.interpolate({
    inputRange: [0, 0.25, 0.8, 1],
    outputRange: [0, 1, 0.6, 0],
  });
  const bubbleScale = progress.interpolate({ inputRange: [0, 0.3, 1], outputRange: [0.4, 1, 0.2] });
  const distance = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [8, BUTTON_SIZE * 0.7],
  });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Animated.View
        style={[styles.ring, { opacity: ringOpacity, transform: [{ scale: ringScale }] }]}
      />
      {Array.from({ length: BUBBLES }, (_, index) => {
        const angle = (2 * Math.PI * index) / BUBBLES - Math.PI / 2;
        return (
          <Animated.View
            key={index}
            style={[
              styles.bubble,
              {
                backgroundColor: BUBBLE_COLOURS[index % BUBBLE_COLOURS.length],
                opacity: bubbleOpacity,
                transform: [
                  { translateX: Animated.multiply(distance, Math.cos(angle)) },
                  { translateY: Animated.multiply(distance, Math.sin(angle)) },
                  { scale: bubbleScale },
                ],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

function AnimatedButton(props: AnimatedButtonProps) {
  const { icon, onTap, isLiked, accessibilityLabel } = props;
  const [active, setActive] = useState(isLiked);
  // New props mean the owner redrew: the button shows the state it was given again, while its
  // own updates (a tap's answer) keep the same props and keep their state.
  const [shownProps, setShownProps] = useState(props);
  if (shownProps !== props) {
    setShownProps(props);
    setActive(isLiked);
  }

  const [progress] = useState(() => new Animated.Value(1));
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      progress.stopAnimation();
    };
  }, [progress]);

  const playBurst = () => {
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: BURST_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: NATIVE_DRIVER,
    }).start(() => {
      busy.current = false;
    });
  };

  const press = async () => {
    if (busy.current) return;
    busy.current = true;
    const before = active;
    let next = before;
    try {
      next = await onTap(before);
    } catch (error) {
      log.debug(`${accessibilityLabel} failed`, error);
    }
    if (!mounted.current) return;
    // Compared with the state at the tap: a redraw meanwhile has already shown the owner's state.
    if (next !== before) {
      setActive(next);
      if (next) {
        playBurst();
        return;
      }
    }
    busy.current = false;
  };

  const faceScale = progress.interpolate({
    inputRange: [0, 0.2, 0.5, 1],
    outputRange: [1, 0.6, 1.2, 1],
  });

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...pressedState(active)}
      onPress={() => void press()}
      hitSlop={6}
      style={styles.button}
    >
      <Burst progress={progress} />
      <Animated.View style={{ transform: [{ scale: faceScale }] }}>
        <FontAwesome5
          name={icon.name}
          solid={icon.solid ?? true}
          size={ICON_SIZE}
          color={active ? ACCENT : palette.white}
          style={styles.face}
          aria-hidden
        />
      </Animated.View>
    </Pressable>
  );
}

/**
 * A round icon button that is either active (accent colour) or not (white), with a short burst
 * when it turns active. `onTap` gets the current state and answers the new one.
 */
export function makeAnimatedButton(
  icon: ButtonIcon,
  onTap: AnimatedButtonTap,
  { isLiked = false, accessibilityLabel }: AnimatedButtonOptions,
): ReactElement {
  return (
    <AnimatedButton
      icon={icon}
      onTap={onTap}
      isLiked={isLiked}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    // Keeps a white glyph visible over a bright frame.
    backgroundColor: palette.black28,
  },
  face: {
    textShadowColor: palette.black60,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  ring: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    borderWidth: 3,
    borderColor: ACCENT,
  },
  bubble: {
    position: 'absolute',
    left: BUTTON_SIZE / 2 - 3,
    top: BUTTON_SIZE / 2 - 3,
    width: 6,
    height: 6,
    borderRadius: 3,
  },
});
