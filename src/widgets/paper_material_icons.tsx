import { PaperIcon } from './paper_icons';

interface StandInProps {
  name: string;
  color?: string;
  size?: number;
}

/**
 * Takes the place of the Material icon set inside Paper (see metro.config.js): the app draws
 * every Paper icon with FontAwesome5, so the large Material glyph map need not be bundled.
 */
export default function MaterialCommunityIconsStandIn({ name, color, size = 24 }: StandInProps) {
  return <PaperIcon name={name} color={color} size={size} />;
}
