import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Button, Chip, Modal } from 'react-native-paper';

import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { LATO } from '../../themes';
import { FocusScope } from '../../widgets/focus_scope';
import { Layer } from '../../widgets/layers';
import { useModalOpening } from '../../widgets/modal_opening';

export interface MultiChipSelectProps {
  /** The values chosen so far: shown as chips and ticked when the sheet opens. */
  selectedItems: string[];
  items: string[];
  /** Heading of the choice sheet. */
  title: string;
  /** Hint shown in the field that opens the sheet. */
  buttonText: string;
  /** The ticked values in the order they were ticked, the pre-selected ones first. */
  onConfirm: (values: string[]) => void;
  /**
   * Called with the tapped chip's value; returns the new selection, which the parent stores and
   * hands back as `selectedItems`.
   */
  onChipTap: (value: string) => string[];
  /** Most values that may be ticked at once; 0 means no limit. */
  selectionLimit?: number;
  innerDecoration?: ViewStyle;
  /** Replaces the default white box (teal border 2 wide when `border`). */
  outerDecoration?: ViewStyle;
  border?: boolean;
  /** Colour of the hint and of the field's icons. */
  hintTextColor?: string;
  /** The chips carry a remove mark and are named "Remove <value>": a tap removes the value. */
  removableChips?: boolean;
}

/** Adds or removes `value`; past the limit the earliest ticked value gives way. */
export function toggleTick(ticked: string[], value: string, selectionLimit: number): string[] {
  const next = ticked.includes(value) ? ticked.filter((v) => v !== value) : [...ticked, value];
  if (selectionLimit !== 0 && next.length > selectionLimit) next.shift();
  return next;
}

/** A field that opens a sheet of choices; the chosen values show as chips below it. */
export function MultiChipSelect({
  selectedItems,
  items,
  title,
  buttonText,
  onConfirm,
  onChipTap,
  selectionLimit = 0,
  innerDecoration,
  outerDecoration,
  border = true,
  hintTextColor = palette.darkTeal,
  removableChips = false,
}: MultiChipSelectProps) {
  const { dark, canvas, paper } = useYeltTheme();
  // Dark teal on the light look's teal sheet; on the dark look's dark teal sheet, white.
  const sheetText = paper.colors.primary;
  const chosenText = dark ? palette.accent : palette.white;
  const plainText = dark ? palette.white : palette.black;
  // Only the sheet's ticks live here, and only while it is open; the parent owns the choice.
  const [ticked, setTicked] = useState<string[] | null>(null);
  const close = () => setTicked(null);
  const opening = useModalOpening(ticked !== null);

  const outer = outerDecoration ?? [styles.defaultBox, border && styles.defaultBorder];

  return (
    <View style={outer}>
      <Pressable
        accessibilityRole="button"
        // A field without a hint is named after its sheet, never by its icon glyphs.
        accessibilityLabel={buttonText || title}
        onPress={() => setTicked([...selectedItems])}
        style={[styles.field, innerDecoration]}
      >
        <FontAwesome5 name="list-ul" size={16} color={hintTextColor} aria-hidden />
        <Text style={[styles.hint, { color: hintTextColor }]} numberOfLines={1}>
          {buttonText}
        </Text>
        <FontAwesome5 name="chevron-down" size={16} color={hintTextColor} aria-hidden />
      </Pressable>
      {selectedItems.length > 0 && (
        <View style={styles.chips}>
          {selectedItems.map((value) =>
            removableChips ? (
              <Pressable
                key={value}
                accessibilityRole="button"
                accessibilityLabel={`Remove ${value}`}
                onPress={() => onChipTap(value)}
                style={[
                  styles.chip,
                  styles.removableChip,
                  { backgroundColor: dark ? palette.darkTeal : palette.accent },
                ]}
              >
                <Text style={[styles.chipText, styles.removableText, { color: chosenText }]}>
                  {value}
                </Text>
                <FontAwesome5 name="times" solid size={12} color={chosenText} />
              </Pressable>
            ) : (
              <Chip
                key={value}
                accessibilityLabel={value}
                onPress={() => onChipTap(value)}
                style={[styles.chip, { backgroundColor: dark ? palette.darkTeal : palette.accent }]}
                textStyle={[styles.chipText, { color: chosenText }]}
              >
                {value}
              </Chip>
            ),
          )}
        </View>
      )}
      <Layer layer="sheet">
        <Modal
          key={opening.key}
          visible={opening.visible}
          onDismiss={close}
          style={styles.sheetWrapper}
          contentContainerStyle={[styles.sheet, { backgroundColor: canvas }]}
        >
          <FocusScope active={ticked !== null} onEscape={close} />
          <Text style={[styles.title, { color: sheetText }]} accessibilityRole="header">
            {title}
          </Text>
          <ScrollView style={styles.list}>
            {items.map((item) => {
              const on = ticked?.includes(item) ?? false;
              return (
                <Pressable
                  key={item}
                  accessibilityRole="checkbox"
                  aria-checked={on}
                  accessibilityLabel={item}
                  onPress={() =>
                    setTicked((current) => toggleTick(current ?? [], item, selectionLimit))
                  }
                  style={[styles.row, on && { backgroundColor: palette.accentFaint }]}
                >
                  <FontAwesome5
                    name={on ? 'check-square' : 'square'}
                    solid={on}
                    size={20}
                    color={on ? chosenText : plainText}
                    aria-hidden
                  />
                  <Text style={[styles.itemText, { color: on ? chosenText : plainText }]}>
                    {item}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
          <View style={styles.actions}>
            <Button textColor={sheetText} labelStyle={styles.buttonText} onPress={close}>
              Close
            </Button>
            <Button
              textColor={sheetText}
              labelStyle={styles.buttonText}
              onPress={() => {
                const chosen = ticked ?? [];
                close();
                onConfirm(chosen);
              }}
            >
              Confirm
            </Button>
          </View>
        </Modal>
      </Layer>
    </View>
  );
}

const styles = StyleSheet.create({
  defaultBox: { backgroundColor: palette.white },
  defaultBorder: { borderColor: palette.accent, borderWidth: 2 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    gap: 10,
  },
  hint: { flex: 1, fontSize: 16, fontFamily: LATO.regular },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingHorizontal: 8, paddingBottom: 8 },
  chip: { borderRadius: 16 },
  chipText: { fontFamily: LATO.regular },
  // As tall as the toolkit's chip, the mark after the text.
  removableChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 32,
    paddingLeft: 12,
    paddingRight: 10,
  },
  removableText: { fontSize: 14 },
  sheetWrapper: { justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '75%',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontFamily: LATO.regular, paddingHorizontal: 20, paddingBottom: 8 },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  itemText: { flex: 1, fontSize: 16, fontFamily: LATO.regular },
  buttonText: { fontFamily: LATO.bold },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 12,
    paddingTop: 8,
  },
});
