import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AnimatedRadioButtonItem } from './animated_radio_button_item';
import { palette } from '../theme/palette';

const _buttonRadius = 30;
const SELECTED_INNER = 0.2 * _buttonRadius;
const UNSELECTED_INNER = 0.7 * _buttonRadius;
const ANIMATION_MS = 300;

export interface AnimatedRadioButtonsProps {
  items: AnimatedRadioButtonItem[];
  onChanged: (index: number) => void;
  /** Index of the selected item. */
  value: number;
}

function radiiFor(count: number, selected: number): number[] {
  return Array.from({ length: count }, (_, i) =>
    i === selected ? SELECTED_INNER : UNSELECTED_INNER,
  );
}

/** The mint dot in a radio button; it grows or shrinks to each new diameter. */
function InnerCircle({ index, diameter }: { index: number; diameter: number }) {
  const [size] = useState(() => new Animated.Value(diameter));
  useEffect(() => {
    const animation = Animated.timing(size, {
      toValue: diameter,
      duration: ANIMATION_MS,
      easing: Easing.in(Easing.bounce),
      // Width and height cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [size, diameter]);
  return (
    <Animated.View
      testID={`radio-inner-${index}`}
      style={[styles.inner, { width: size, height: size, borderRadius: _buttonRadius / 2 }]}
    />
  );
}

/** A tap shown until the parent renders the control again. */
interface Tap {
  index: number;
  props: AnimatedRadioButtonsProps;
}

/**
 * A row of radio buttons whose selection is always the parent's `value`; a tap shows its choice at
 * once and stays shown only if the parent answers with the new value.
 */
export function AnimatedRadioButtons(props: AnimatedRadioButtonsProps) {
  const { items, onChanged, value } = props;
  const [tap, setTap] = useState<Tap | null>(null);

  // A render of our own keeps the props object; any render by the parent brings a new one, and
  // then `value` alone decides again.
  const shown = tap !== null && tap.props === props ? tap.index : value;
  const _radii = radiiFor(items.length, shown);

  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {items.map((item, position) => {
        const index = items.indexOf(item);
        return (
          <Pressable
            key={position}
            accessibilityRole="radio"
            aria-checked={index === shown}
            accessibilityLabel={item.label}
            style={styles.item}
            onPress={() => {
              setTap({ index, props });
              onChanged(index);
            }}
          >
            <View style={styles.outer}>
              <InnerCircle index={index} diameter={_radii[index]} />
            </View>
            <View style={styles.space} />
            <Text style={item.textStyle}>{item.label}</Text>
            <View style={styles.space} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: palette.mint,
  },
  item: { flexDirection: 'row', alignItems: 'center' },
  outer: {
    width: _buttonRadius,
    height: _buttonRadius,
    borderRadius: _buttonRadius / 2,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inner: { backgroundColor: palette.mint },
  space: { width: 10 },
});
