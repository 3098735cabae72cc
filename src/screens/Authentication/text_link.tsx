import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { ACCENT, LATO } from '../../themes';

export interface TextLinkProps {
  text: string;
  onTap: () => void;
  fontSize: number;
  textAlign?: TextStyle['textAlign'];
}

/** A tappable text in the accent colour. */
export function TextLink({ text, onTap, fontSize, textAlign }: TextLinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      onPress={onTap}
      android_ripple={{ color: 'rgba(0, 207, 181, 0.2)', borderless: false }}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      hitSlop={6}
    >
      <Text style={[styles.text, { fontSize, textAlign }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { borderRadius: 4 },
  pressed: { opacity: 0.6 },
  text: { color: ACCENT, fontFamily: LATO.bold, fontWeight: 'bold' },
});
