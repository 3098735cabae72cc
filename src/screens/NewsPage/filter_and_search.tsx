/*
 * Draws a filter button beside a search box whose text lives in a ChangeNotifier instead of plain
 * component state. Typing writes to the notifier, useNotifier redraws the box from it, and the
 * search and close actions read it back. Because the text sits outside the component, a page that
 * passes its own notifier can fill the box with setSearchText while the box keeps working as
 * usual.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { ChangeNotifier, useNotifier } from '../../core/change_notifier';
import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { LATO } from '../../themes';

export interface FilterAndSearchProps {
  /** Called by the close button when the box is already empty. */
  onClear: () => void;
  buttonColor: string;
  iconColor: string;
  onFilter: () => void;
  /**
   * Receives the text exactly as it stands, untrimmed and possibly empty; the caller decides what
   * an empty search means.
   */
  onSearch: (text: string) => void;
  /** Holds the box's text; the page passes one when it has to set the text itself. */
  searchController?: ChangeNotifier<string>;
}

/** Puts `text` in a search box that was given this controller. */
export function setSearchText(notifier: ChangeNotifier<string>, text: string): void {
  // Assigning `value` is the one way text gets into the box, for typing, clearing and a page's own
  // changes alike, so the subscribed box redraws in every case.
  notifier.value = text;
}

/** The explore and search pages' colours for the filter button. */
export function useFilterButtonColours(): { buttonColor: string; iconColor: string } {
  const { dark } = useYeltTheme();
  return dark
    ? { buttonColor: palette.accent, iconColor: palette.white }
    : { buttonColor: palette.mint, iconColor: palette.accent };
}

/** The filter button and the search box of the explore and video search pages. */
export function FilterAndSearch({
  onClear,
  buttonColor,
  iconColor,
  onFilter,
  onSearch,
  searchController,
}: FilterAndSearchProps) {
  // The lazy initialiser builds one notifier per mounted box. It is created even when the page
  // supplies its own, because hooks must run in the same order on every render.
  const [ownController] = useState(() => new ChangeNotifier(''));
  const controller = searchController ?? ownController;
  const text = useNotifier(controller);

  // With "data" in the box, one press sets the text to '' and returns early, so a second press is
  // needed to reach onClear. The value is read from the controller at press time, so text set from
  // outside counts too.
  const close = () => {
    if (controller.value !== '') {
      setSearchText(controller, '');
      return;
    }
    onClear();
  };

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Filter"
        onPress={onFilter}
        style={[styles.filterButton, { backgroundColor: buttonColor, borderColor: buttonColor }]}
      >
        <FontAwesome5 name="sliders-h" size={20} color={iconColor} aria-hidden />
      </Pressable>
      <View style={styles.searchBox}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search"
          hitSlop={6}
          onPress={() => onSearch(controller.value)}
          style={styles.iconButton}
        >
          <FontAwesome5 name="search" size={18} color={palette.accent} aria-hidden />
        </Pressable>
        <TextInput
          value={text}
          onChangeText={(next) => setSearchText(controller, next)}
          placeholder="Search"
          placeholderTextColor={palette.grey700}
          accessibilityLabel="Search text"
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          autoCorrect={false}
          onSubmitEditing={() => onSearch(controller.value)}
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={text === '' ? 'Reset' : 'Clear search text'}
          hitSlop={6}
          onPress={close}
          style={styles.iconButton}
        >
          <FontAwesome5 name="times" size={18} color={palette.accent} aria-hidden />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The 36-point icon buttons plus a hitSlop of 6 on each side give a 48-point touch area, matching
 * the height of the row. A radius of 24, half that height, makes the box's ends fully round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  filterButton: {
    width: 48,
    height: 48,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  searchBox: {
    flex: 1,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    backgroundColor: palette.searchGrey,
    paddingHorizontal: 6,
  },
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    height: 44,
    fontFamily: LATO.regular,
    fontSize: 16,
    color: palette.darkTeal,
    borderWidth: 0,
    paddingHorizontal: 4,
  },
});
