/*
 * Draws the explore tabs as a sideways scrolling row in the order of TAB_ORDER. The selected tab
 * is owned by the parent: a press only reports the tab through onShow, and the highlight moves
 * when the new value comes back as a prop.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { EXPLORE_TABS, TAB_ORDER, type ExploreTab } from './explore_tabs';
import { palette } from '../../theme/palette';
import { LATO } from '../../themes';

export interface ExploreTabBarProps {
  tab: ExploreTab;
  onShow: (tab: ExploreTab) => void;
  /** The box of the selected tab, which merges into the lists below. */
  selectedColour: string;
}

/** "Companies", "Job Positions", "Universities": the selected one in the accent colour. */
export function ExploreTabBar({ tab, onShow, selectedColour }: ExploreTabBarProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.scroll}
      contentContainerStyle={styles.bar}
      accessibilityRole="tablist"
    >
      {TAB_ORDER.map((index) => {
        // The entries of TAB_ORDER are tab values, not positions, so they can be compared with tab
        // and used to look up EXPLORE_TABS.
        const selected = index === tab;
        const { name } = EXPLORE_TABS[index];
        // The name serves as the key, so tab names must be unique.
        return (
          <Pressable
            key={name}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onShow(index)}
            style={[styles.tab, selected && { backgroundColor: selectedColour }]}
          >
            <Text style={[styles.text, { color: selected ? palette.accent : palette.white }]}>
              {name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Without flexGrow 0 the scroll view would stretch and take height from the lists below. Only the
 * top corners are rounded, so the selected tab joins them.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  bar: { paddingHorizontal: 10 },
  tab: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
  },
  text: { fontFamily: LATO.bold, fontSize: 15 },
});
