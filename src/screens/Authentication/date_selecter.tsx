import { useEffect, useRef, type RefObject } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { ChangeNotifier, useNotifier } from '../../core/change_notifier';
import { log } from '../../core/log';
import { palette } from '../../theme/palette';
import { LATO } from '../../themes';
import { FocusScope } from '../../widgets/focus_scope';
import type { MoveKey } from '../../widgets/focus_scope.types';
import { Layer } from '../../widgets/layers';
import { useModalOpening } from '../../widgets/modal_opening';
import { pressedState } from '../../widgets/pressed_state';
import { screenOnShow, useClosesWithScreen } from '../screen_on_show';

const YEARS_EACH_SIDE = 100;
const COLUMNS = 3;
const ROW_HEIGHT = 52;
const GRID_SIZE = 300;

export interface DateSelecterRequest {
  onChanged: (date: Date) => void;
  selectedDate: Date;
  /** The screen that opened the picker; it closes with that screen. */
  owner: string | undefined;
}

/** The open year picker, if any; the host on the root screen draws it. */
export const dateSelecterRequest = new ChangeNotifier<DateSelecterRequest | null>(null);

let mountedHosts = 0;

/**
 * Shows the graduation-year picker. `onChanged` gets January 1st of the picked year; the caller
 * writes the year and closes the picker with `closeDateSelecter`.
 */
export function selectDate(
  onChanged: (date: Date) => void,
  { selectedDate = new Date() }: { selectedDate?: Date } = {},
): void {
  if (mountedHosts === 0) {
    log.warn('selectDate: no <DateSelecterHost /> is mounted, so no picker can be shown');
  }
  dateSelecterRequest.value = { onChanged, selectedDate, owner: screenOnShow() };
}

export function closeDateSelecter(): void {
  dateSelecterRequest.value = null;
}

function yearsAround(year: number): number[] {
  return Array.from({ length: 2 * YEARS_EACH_SIDE + 1 }, (_, i) => year - YEARS_EACH_SIDE + i);
}

const yearTestId = (year: number) => `year-${year}`;

/** The year a move key leads to from `from`, kept within the years offered. */
export function yearAfterKey(key: MoveKey, from: number, years: number[]): number {
  const first = years[0] ?? from;
  const last = years[years.length - 1] ?? from;
  const step = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -COLUMNS, ArrowDown: COLUMNS };
  if (key === 'Home') return first;
  if (key === 'End') return last;
  return Math.min(last, Math.max(first, from + step[key]));
}

function YearGrid({
  request,
  list,
}: {
  request: DateSelecterRequest;
  list: RefObject<FlatList<number> | null>;
}) {
  const currentYear = new Date().getFullYear();
  const years = yearsAround(currentYear);
  const selectedYear = request.selectedDate.getFullYear();
  // The chosen year's row sits third from the top, with earlier years just above it.
  const at = years.indexOf(selectedYear);
  const shownIndex = at < 0 ? YEARS_EACH_SIDE : at;
  const currentRow = Math.floor(shownIndex / COLUMNS);
  return (
    <FlatList
      ref={list}
      testID="year-grid"
      style={styles.grid}
      data={years}
      keyExtractor={(year) => String(year)}
      numColumns={COLUMNS}
      getItemLayout={(_, row) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * row, index: row })}
      // Every year is drawn from the start (201 small buttons), so the arrow keys always find
      // one; the grid then scrolls to the chosen year's row.
      initialNumToRender={Math.ceil(years.length / COLUMNS)}
      onLayout={() =>
        list.current?.scrollToOffset({
          offset: Math.max(currentRow - 2, 0) * ROW_HEIGHT,
          animated: false,
        })
      }
      renderItem={({ item: year }) => {
        const selected = year === selectedYear;
        return (
          <View style={styles.cell}>
            <Pressable
              accessibilityRole="button"
              testID={yearTestId(year)}
              {...pressedState(selected)}
              accessibilityLabel={String(year)}
              onPress={() => request.onChanged(new Date(year, 0, 1))}
              style={[
                styles.year,
                year === currentYear && styles.currentYear,
                selected && styles.selectedYear,
              ]}
            >
              <Text style={[styles.yearText, selected && styles.selectedText]}>{year}</Text>
            </Pressable>
          </View>
        );
      }}
    />
  );
}

/**
 * Mount once inside the Paper provider; draws the picker `selectDate` asks for, in the dialog
 * layer, so it opens above the sheet it was asked from.
 */
export function DateSelecterHost() {
  const request = useNotifier(dateSelecterRequest);
  useClosesWithScreen(request?.owner, closeDateSelecter);
  const list = useRef<FlatList<number>>(null);
  const opening = useModalOpening(request !== null);
  // Arrows move between years (the grid scrolls the year into view first), Home and End to the ends.
  const onMoveKey = (key: MoveKey, focused: string | null) => {
    if (!request) return null;
    const years = yearsAround(new Date().getFullYear());
    const from = Number(focused?.replace('year-', ''));
    const chosen = request.selectedDate.getFullYear();
    const year = yearAfterKey(key, Number.isNaN(from) || from === 0 ? chosen : from, years);
    // The year's row in the middle of the grid, within the list's ends.
    const row = Math.floor(years.indexOf(year) / COLUMNS);
    const end = Math.ceil(years.length / COLUMNS) * ROW_HEIGHT - GRID_SIZE;
    const offset = row * ROW_HEIGHT - (GRID_SIZE - ROW_HEIGHT) / 2;
    list.current?.scrollToOffset({ offset: Math.min(Math.max(offset, 0), end), animated: false });
    return yearTestId(year);
  };
  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
    };
  }, []);
  return (
    <Layer layer="dialog">
      <Dialog
        key={opening.key}
        visible={opening.visible}
        onDismiss={closeDateSelecter}
        style={styles.dialog}
      >
        <FocusScope
          active={request !== null}
          onEscape={closeDateSelecter}
          initialFocus={request ? yearTestId(request.selectedDate.getFullYear()) : undefined}
          onMoveKey={onMoveKey}
        />
        <Dialog.Title style={styles.title}>Graduation Year</Dialog.Title>
        <Dialog.Content style={styles.content}>
          {request && <YearGrid request={request} list={list} />}
        </Dialog.Content>
      </Dialog>
    </Layer>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, alignSelf: 'center' },
  title: { color: palette.black87, fontFamily: LATO.regular },
  // Narrower than the default padding so the 300-wide grid fits a 390-wide phone.
  content: { paddingHorizontal: 12 },
  grid: { width: GRID_SIZE, height: GRID_SIZE },
  cell: { flex: 1, height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  year: {
    width: 72,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  currentYear: { borderColor: palette.accent },
  selectedYear: { backgroundColor: palette.accent, borderColor: palette.accent },
  yearText: { color: palette.black87, fontSize: 16, fontFamily: LATO.regular },
  // Dark on the accent: white on it would be too faint to read.
  selectedText: { color: palette.darkTeal, fontFamily: LATO.bold },
});
