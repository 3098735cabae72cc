/*
 * Draws a two-position switch whose value belongs to the parent. One animated number, `position`,
 * runs from 0 (crossed-out bell) to 1 (bell) and drives both the thumb's offset and the cross-fade
 * between its two fills. A press only calls `onChange` with the opposite value; the slide starts
 * once the parent passes that value back.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { palette } from '../../theme/palette';

const ICON_SIZE = 30;
/**
 * Serves as the thumb's width, the least width of each icon's place and the distance slid, so that
 * the thumb lands exactly on the second icon.
 */
const POSITION_WIDTH = 55;
const HEIGHT = 44;
const SLIDE_MS = 500;

function gradient(from: string, to: string): ViewStyle {
  const image = `linear-gradient(to right, ${from}, ${to})`;
  // Both platforms draw CSS gradients; only the style's name differs.
  return (
    Platform.OS === 'web' ? { backgroundImage: image } : { experimental_backgroundImage: image }
  ) as ViewStyle;
}

/**
 * Both fills lie in the thumb all the time, and changing their opacities turns one gradient into
 * the other.
 */
const OFF_FILL = gradient(palette.black45, palette.black26);
const ON_FILL = gradient(palette.mint, palette.accent);

export interface NotificationsSwitchProps {
  /** true: position 1, the bell. */
  value: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
  iconColour: string;
}

/**
 * The reminders toggle: a crossed-out bell and a bell, the chosen one on a sliding gradient
 * that bounces into place.
 */
export function NotificationsSwitch({
  value,
  onChange,
  disabled = false,
  iconColour,
}: NotificationsSwitchProps) {
  // The initialiser keeps one animated value for the component's whole life and starts it at the
  // end that matches `value`.
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  // The position it last slid to: a new switch is drawn in place, with no slide.
  const slid = useRef(value);

  useEffect(() => {
    if (slid.current === value) return;
    slid.current = value;
    // The native driver can't animate layout properties such as `left`, so this slide has to run
    // in JavaScript.
    const slide = Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.inOut(Easing.bounce),
      useNativeDriver: false,
    });
    slide.start();
    // Stops a slide when `value` changes again or the switch goes away. A switch flipped back at
    // 0.6 therefore slides from 0.6 to 0, without a jump.
    return () => slide.stop();
  }, [position, value]);

  // Halfway, at 0.5, the offset is 27.5 and both fills have opacity 0.5.
  const left = position.interpolate({ inputRange: [0, 1], outputRange: [0, POSITION_WIDTH] });
  const onOpacity = position;
  const offOpacity = position.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel="Reminders"
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChange(!value)}
      testID="notifications-switch"
      style={[styles.track, disabled && styles.disabled]}
    >
      <Animated.View style={[styles.thumb, { left }]}>
        <Animated.View style={[StyleSheet.absoluteFill, OFF_FILL, { opacity: offOpacity }]} />
        <Animated.View style={[StyleSheet.absoluteFill, ON_FILL, { opacity: onOpacity }]} />
      </Animated.View>
      <View style={styles.position}>
        <FontAwesome5 name="bell-slash" size={ICON_SIZE} color={iconColour} aria-hidden />
      </View>
      <View style={styles.position}>
        <FontAwesome5 name="bell" size={ICON_SIZE} color={iconColour} aria-hidden />
      </View>
    </Pressable>
  );
}

/**
 * Half the height, 22, gives round ends, and `overflow` clips the gradients to them. The thumb is
 * positioned absolutely, so it takes no room in the row, and it is drawn before the icons, which
 * therefore stay visible above it.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    overflow: 'hidden',
    backgroundColor: palette.black12,
  },
  disabled: { opacity: 0.5 },
  thumb: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: POSITION_WIDTH,
    borderRadius: HEIGHT / 2,
    overflow: 'hidden',
  },
  position: { minWidth: POSITION_WIDTH, alignItems: 'center', justifyContent: 'center' },
});
