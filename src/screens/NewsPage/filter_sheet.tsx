import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '../../core/log';
import { BottomSheet } from '../../packages/bottom_sheet';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { LATO } from '../../themes';
import { ApplyAndCancel } from '../SearchPage/apply_and_cancel';
import { MultiChipSelect } from '../SearchPage/multi_chip_select';

/** One titled multiple-choice section of a filter sheet, and the selection it edits. */
export interface ChipFilterEntry<F extends string> {
  field: F;
  title: string;
  hint: string;
  // Read when drawn: the lists are filled once the site has sent them.
  choices: () => string[];
}

/** One titled multiple-choice section of a filter sheet. */
export function buildTitleWithMultiChipSelect(
  title: string,
  selectedItems: string[],
  items: string[],
  buttonText: string,
  onConfirm: (values: string[]) => void,
  onChipTap: (value: string) => string[],
  titleColor: string,
): ReactElement {
  return (
    <View key={title} style={styles.section}>
      <Text style={[styles.sectionTitle, { color: titleColor }]}>{title}</Text>
      <MultiChipSelect
        selectedItems={selectedItems}
        items={items}
        title={title}
        buttonText={buttonText}
        onConfirm={onConfirm}
        onChipTap={onChipTap}
        selectionLimit={0}
      />
    </View>
  );
}

/** Handlers for one selection of a sheet: confirm replaces it, a chip tap removes its value. */
export function selectionHandlers(
  current: string[],
  set: (values: string[]) => void,
): { onConfirm: (values: string[]) => void; onChipTap: (value: string) => string[] } {
  return {
    onConfirm: (values) => {
      log.debug('confirmed');
      set(values.map(String));
    },
    onChipTap: (value) => {
      const next = current.filter((each) => each !== value);
      set(next);
      return next;
    },
  };
}

export interface ChipFilterSectionsProps<F extends string> {
  entries: readonly ChipFilterEntry<F>[];
  selected: Record<F, string[]>;
  onChange: (field: F, values: string[]) => void;
}

/** The sheet's multiple-choice sections, drawn from their descriptions. */
export function ChipFilterSections<F extends string>({
  entries,
  selected,
  onChange,
}: ChipFilterSectionsProps<F>) {
  const textColour = useYeltTheme().paper.colors.onBackground;
  const sections = entries.map((entry) => {
    const current = selected[entry.field];
    const { onConfirm, onChipTap } = selectionHandlers(current, (values) =>
      onChange(entry.field, values),
    );
    return buildTitleWithMultiChipSelect(
      entry.title,
      current,
      entry.choices(),
      entry.hint,
      onConfirm,
      onChipTap,
      textColour,
    );
  });
  return <>{sections}</>;
}

/** Whether a page's filter sheet is open; the filter button opens it. */
export function useFilterSheet() {
  const [visible, setVisible] = useState(false);
  return { visible, open: () => setVisible(true), close: () => setVisible(false) };
}

export interface FilterSheetProps {
  sheet: ReturnType<typeof useFilterSheet>;
  onApply: () => void;
  testID: string;
  children: ReactNode;
}

/** "Filter by", the page's controls, then "Apply" and "Cancel" (which only closes). */
export function FilterSheet({ sheet, onApply, testID, children }: FilterSheetProps) {
  return (
    <BottomSheet visible={sheet.visible} onDismiss={sheet.close} title="Filter by" testID={testID}>
      {children}
      <ApplyAndCancel onApply={onApply} onCancel={sheet.close} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  section: { gap: 6 },
  sectionTitle: { fontFamily: LATO.bold, fontSize: 16 },
});
