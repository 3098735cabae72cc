/*
 * Draws a bookmark toggle that keeps no state of its own: a press only calls `onToggle`, and the
 * icon changes once the caller passes a new `bookmarked`. The label names what a press will do,
 * while `aria-pressed` tells the present state.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../theme/palette';

interface BookmarkButtonProps {
  bookmarked: boolean;
  onToggle: () => void;
  /** The outline's colour while not bookmarked. */
  colour: string;
  style?: StyleProp<ViewStyle>;
}

/** The card's bookmark: solid accent while saved, an outline otherwise. */
export function BookmarkButton({ bookmarked, onToggle, colour, style }: BookmarkButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bookmarked ? 'Remove bookmark' : 'Bookmark'}
      aria-pressed={bookmarked}
      hitSlop={8}
      onPress={onToggle}
      style={style}
    >
      <FontAwesome5
        name="bookmark"
        solid={bookmarked}
        size={20}
        color={bookmarked ? palette.accent : colour}
        aria-hidden
      />
    </Pressable>
  );
}
