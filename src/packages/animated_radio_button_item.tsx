import type { StyleProp, TextStyle } from 'react-native';

/** One choice of `AnimatedRadioButtons`. */
export interface AnimatedRadioButtonItem {
  label: string;
  textStyle?: StyleProp<TextStyle>;
}
