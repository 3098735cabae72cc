/*
 * Provides a pressable text link, and a centred line that puts a plain prompt in front of such a
 * link. PromptedLink hands its link text and handler on to TextLink, so both share the same look
 * and press feedback.
 */
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { ACCENT, LATO } from '../../themes';

export interface TextLinkProps {
  text: string;
  onTap: () => void;
  fontSize: number;
  textAlign?: TextStyle['textAlign'];
}

/** A tappable text in the accent colour. */
export function TextLink({ text, onTap, fontSize, textAlign }: TextLinkProps) {
  // The style function runs with the current press state; when not pressed the array holds false,
  // which React Native ignores. hitSlop extends the touch area by 6 on each side without changing
  // the layout.
  return (
    <Pressable
      accessibilityRole="link"
      onPress={onTap}
      android_ripple={{ color: palette.accentFaint, borderless: false }}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      hitSlop={6}
    >
      <Text style={[styles.text, { fontSize, textAlign }]}>{text}</Text>
    </Pressable>
  );
}

interface PromptedLinkProps {
  prompt: string;
  link: string;
  onTap: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A centred line of plain text that ends in a link, such as the way to the other auth screen. */
export function PromptedLink({ prompt, link, onTap, style }: PromptedLinkProps) {
  // The prompt colour depends on the theme, so it is added at render time. The space after the
  // prompt separates two sibling texts.
  const theme = useYeltTheme().paper;
  return (
    <View style={[styles.row, style]}>
      <Text style={[styles.prompt, { color: theme.colors.onBackground }]}>{`${prompt} `}</Text>
      <TextLink text={link} fontSize={16} onTap={onTap} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  prompt: { fontSize: 16, fontFamily: LATO.regular },
  link: { borderRadius: 4 },
  pressed: { opacity: 0.6 },
  text: { color: ACCENT, fontFamily: LATO.bold, fontWeight: 'bold' },
});
