/*
 * Draws icons asked for by Material names with FontAwesome5 glyphs. A name is looked up in a table
 * that gives the glyph and whether it is solid, and the settings object wraps the same component
 * as an icon renderer.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';

// Paper's own controls ask for icons by their Material names; the app carries one icon font.
const materialToFontAwesome: Record<string, { name: string; solid: boolean }> = {
  close: { name: 'times', solid: true },
  'checkbox-marked': { name: 'check-square', solid: true },
  'checkbox-blank-outline': { name: 'square', solid: false },
  'minus-box': { name: 'minus-square', solid: true },
  check: { name: 'check', solid: true },
  'menu-down': { name: 'caret-down', solid: true },
  magnify: { name: 'search', solid: true },
  'arrow-left': { name: 'arrow-left', solid: true },
  'chevron-left': { name: 'chevron-left', solid: true },
  'chevron-right': { name: 'chevron-right', solid: true },
  'chevron-down': { name: 'chevron-down', solid: true },
  'chevron-up': { name: 'chevron-up', solid: true },
  plus: { name: 'plus', solid: true },
};

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
}

export function PaperIcon({ name, color, size }: PaperIconProps) {
  // A name without an entry passes through unchanged and solid: 'magnify' becomes a solid
  // 'search', while 'star' stays 'star'. A new name needs an entry only where the two sets differ.
  const mapped = materialToFontAwesome[name] ?? { name, solid: true };
  return (
    <FontAwesome5 name={mapped.name} solid={mapped.solid} size={size} color={color} aria-hidden />
  );
}

export const paperSettings = {
  icon: (props: PaperIconProps) => <PaperIcon {...props} />,
};
