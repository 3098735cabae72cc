/*
 * Draws a page title above the filter button and search box, and passes its remaining props
 * straight on to FilterAndSearch.
 */
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import {
  FilterAndSearch,
  useFilterButtonColours,
  type FilterAndSearchProps,
} from './filter_and_search';
import { palette } from '../../theme/palette';
import { LATO } from '../../themes';

/**
 * The two colours are omitted because the header gets them from useFilterButtonColours, so a
 * caller cannot set them differently.
 */
export interface BrowseHeaderProps extends Omit<FilterAndSearchProps, 'buttonColor' | 'iconColor'> {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
}

/** The explore and search pages' title over the filter button and the search box. */
export function BrowseHeader({ title, titleStyle, ...search }: BrowseHeaderProps) {
  const { buttonColor, iconColor } = useFilterButtonColours();
  return (
    <View style={styles.top}>
      <Text accessibilityRole="header" style={[styles.title, titleStyle]}>
        {title}
      </Text>
      <FilterAndSearch {...search} buttonColor={buttonColor} iconColor={iconColor} />
    </View>
  );
}

/**
 * The title style passed by a page comes after this one and overrides it.
 */
const styles = StyleSheet.create({
  top: { gap: 12, paddingBottom: 12 },
  title: {
    color: palette.white,
    fontFamily: LATO.black,
    fontSize: 28,
    paddingHorizontal: 16,
  },
});
