/*
 * Turns the descriptions of profile fields into controls. `ProfileFieldView` picks a component by
 * `entry.kind`. Text, choice and yes/no fields read their value from `form.values` and write it
 * back through `form.set`, so the form holds the edited values and the components hold none. The
 * year and the CV go through the form's own pickers instead.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CvField } from './profile_cv_field';
import { toggledAnswer } from './profile_draft';
import { fieldStyles } from './profile_field_styles';
import type { ProfileFieldEntry } from './profile_sheets';
import type { ProfileForm } from './use_user_page_profile';
import { palette } from '../../theme/palette';
import { FittingText } from '../../widgets/fitting_text';
import { useOffscreen } from '../../widgets/offscreen';
import { MultiChipSelect } from '../SearchPage/multi_chip_select';
import { roundedBorder, VideoPageField } from '../VideoInfoPage/video_page_text_field';

interface YesNoToggleProps {
  title: string;
  description: string;
  value: boolean | undefined;
  /**
   * Gets the index of the tapped segment, not the answer; `ProfileFieldView` works out the answer,
   * including the second tap that clears it.
   */
  onChanged: (segment: number) => void;
  maxLines: number;
}

/** A yes/no question: tick (segment 0) and cross (segment 1); neither while unanswered. */
function TextWithToggle({ title, description, value, onChanged, maxLines }: YesNoToggleProps) {
  const segment = (index: number, glyph: string, selectedColour: string, label: string) => {
    // The check for undefined comes first because `!undefined` is true, which would show an
    // unanswered question as a no. With a value of false, index 0 gives false and index 1 gives
    // true.
    const selected = value !== undefined && (index === 0 ? value : !value);
    return (
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={`${title}: ${label}`}
        aria-checked={selected}
        onPress={() => onChanged(index)}
        style={[
          styles.segment,
          index === 0 ? styles.segmentLeft : styles.segmentRight,
          { backgroundColor: selected ? selectedColour : palette.grey50 },
        ]}
      >
        <FontAwesome5
          name={glyph}
          size={16}
          color={selected ? palette.white : palette.grey600}
          aria-hidden
        />
      </Pressable>
    );
  };
  // The description may shrink, so a long text gives way to the segments and uses up to `maxLines`
  // lines instead of pushing them out of the row.
  return (
    <View style={fieldStyles.block}>
      <Text style={fieldStyles.fieldTitle}>{title}</Text>
      <View style={styles.toggleRow}>
        <FittingText style={fieldStyles.description} numberOfLines={maxLines} minFontSize={12}>
          {description}
        </FittingText>
        <View style={styles.segments} accessibilityRole="radiogroup">
          {segment(0, 'check', palette.cyan, 'yes')}
          {segment(1, 'times', palette.redAccent, 'no')}
        </View>
      </View>
    </View>
  );
}

/**
 * Picks the member of the union with the given `kind`. This narrows `entry.field` too, so
 * `form.values[entry.field]` has the right type in each component without a cast.
 */
type EntryOf<K extends ProfileFieldEntry['kind']> = Extract<ProfileFieldEntry, { kind: K }>;

function Chooser({ entry, form }: { entry: EntryOf<'choice'>; form: ProfileForm }) {
  const selected = form.values[entry.field];
  // A confirmed selection is copied before it goes into the form, so the draft has a list of its
  // own.
  return (
    <View style={fieldStyles.block}>
      <Text style={fieldStyles.fieldTitle}>{entry.title}</Text>
      {entry.description !== '' && <Text style={fieldStyles.description}>{entry.description}</Text>}
      <MultiChipSelect
        selectedItems={selected}
        items={entry.choices()}
        title={entry.title}
        buttonText={entry.hint}
        onConfirm={(values) => form.set(entry.field, [...values])}
        onChipTap={(value) => {
          // `filter` builds a new list and leaves the draft's present one unchanged. The result
          // goes both to the form and back to the chip select, so the two agree on what remains
          // after a chip is removed.
          const next = selected.filter((v) => v !== value);
          form.set(entry.field, next);
          return next;
        }}
        selectionLimit={entry.limit}
        outerDecoration={styles.chooserBox}
        removableChips
      />
    </View>
  );
}

function TextField({ entry, form }: { entry: EntryOf<'text'>; form: ProfileForm }) {
  const box = (
    // A new revision draws the box again from the draft, dropping what was typed.
    <VideoPageField
      key={form.revision}
      enabled
      value={form.values[entry.field]}
      label={entry.label}
      hint={entry.hint}
      onChanged={(typed) => form.set(entry.field, typed)}
      borderBuilder={roundedBorder}
      profileBottomSheet
      testID={`profile-${entry.field}`}
    />
  );
  // Without a title the box stands alone under its own label; with one it gets the same block
  // layout as the other fields.
  if (entry.title === undefined) return box;
  return (
    <View style={fieldStyles.block}>
      <Text style={fieldStyles.fieldTitle}>{entry.title}</Text>
      {entry.description !== undefined && (
        <Text style={fieldStyles.description}>{entry.description}</Text>
      )}
      {box}
    </View>
  );
}

function YearField({ entry, form }: { entry: EntryOf<'year'>; form: ProfileForm }) {
  // The drawn year field inside its button is out of reach: the button alone is the control.
  const drawnOnly = useOffscreen(true);
  // The year is kept as text, and an empty one is left out of the button's label. With 2028
  // chosen, the label is the entry's own label followed by ", 2028".
  const year = form.values[entry.field];
  // `pointerEvents="none"` lets a tap pass through the drawn field to the button, which opens the
  // year picker. The field is read-only and its `onChanged` does nothing, because the year changes
  // only by way of `pickGraduationYear`.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={year === '' ? entry.label : `${entry.label}, ${year}`}
      onPress={form.pickGraduationYear}
    >
      <View pointerEvents="none" {...drawnOnly}>
        <VideoPageField
          enabled
          readOnly
          value={year}
          label={entry.label}
          hint={entry.hint}
          onChanged={() => {}}
          borderBuilder={roundedBorder}
          profileBottomSheet
          testID={`profile-${entry.field}`}
        />
      </View>
    </Pressable>
  );
}

/** One field of a profile sheet, drawn from its description. */
export function ProfileFieldView({ entry, form }: { entry: ProfileFieldEntry; form: ProfileForm }) {
  // Each case narrows `entry` to the type its component expects, so a new kind of field needs a
  // case of its own here.
  switch (entry.kind) {
    case 'text':
      return <TextField entry={entry} form={form} />;
    case 'year':
      return <YearField entry={entry} form={form} />;
    case 'choice':
      return <Chooser entry={entry} form={form} />;
    case 'yesNo':
      // The current answer is read from the form at the tap. With true stored, a tap on the tick
      // gives undefined and clears the answer, and a tap on the cross gives false.
      return (
        <TextWithToggle
          title={entry.title}
          description={entry.description}
          value={form.values[entry.field]}
          onChanged={(segment) =>
            form.set(entry.field, toggledAnswer(form.values[entry.field], segment))
          }
          maxLines={entry.maxLines}
        />
      );
    case 'cv':
      // `void` drops the result of `pickCv`, so nothing waits for it here; the state of the upload
      // comes back through `form.cv`.
      return <CvField cv={form.cv} onPick={() => void form.pickCv()} />;
  }
}

/**
 * A radius of 18 is half the segment height of 36, so the two segments together form a pill 88
 * wide with round ends and a straight seam.
 */
const styles = StyleSheet.create({
  toggleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  segments: { flexDirection: 'row' },
  segment: { width: 44, height: 36, alignItems: 'center', justifyContent: 'center' },
  segmentLeft: { borderTopLeftRadius: 18, borderBottomLeftRadius: 18 },
  segmentRight: { borderTopRightRadius: 18, borderBottomRightRadius: 18 },
  chooserBox: {
    backgroundColor: palette.white,
    borderColor: palette.darkTeal,
    borderWidth: 1.5,
    borderRadius: 10,
  },
});
