import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CvField } from './profile_cv_field';
import { toggledAnswer } from './profile_draft';
import { fieldStyles } from './profile_field_styles';
import type { ProfileFieldSpec } from './profile_sheets';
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
  onChanged: (segment: number) => void;
  maxLines: number;
}

/** A yes/no question: tick (segment 0) and cross (segment 1); neither while unanswered. */
function TextWithToggle({ title, description, value, onChanged, maxLines }: YesNoToggleProps) {
  const segment = (index: number, glyph: string, selectedColour: string, label: string) => {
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

type Spec<K extends ProfileFieldSpec['kind']> = Extract<ProfileFieldSpec, { kind: K }>;

function Chooser({ spec, form }: { spec: Spec<'choice'>; form: ProfileForm }) {
  const selected = form.values[spec.field];
  return (
    <View style={fieldStyles.block}>
      <Text style={fieldStyles.fieldTitle}>{spec.title}</Text>
      {spec.description !== '' && <Text style={fieldStyles.description}>{spec.description}</Text>}
      <MultiChipSelect
        selectedItems={selected}
        items={spec.choices()}
        title={spec.title}
        buttonText={spec.hint}
        onConfirm={(values) => form.set(spec.field, [...values])}
        onChipTap={(value) => {
          const next = selected.filter((v) => v !== value);
          form.set(spec.field, next);
          return next;
        }}
        selectionLimit={spec.limit}
        outerDecoration={styles.chooserBox}
        removableChips
      />
    </View>
  );
}

function TextField({ spec, form }: { spec: Spec<'text'>; form: ProfileForm }) {
  const box = (
    // A new revision draws the box again from the draft, dropping what was typed.
    <VideoPageField
      key={form.revision}
      enabled
      value={form.values[spec.field]}
      label={spec.label}
      hint={spec.hint}
      onChanged={(typed) => form.set(spec.field, typed)}
      borderBuilder={roundedBorder}
      profileBottomSheet
      testID={`profile-${spec.field}`}
    />
  );
  if (spec.title === undefined) return box;
  return (
    <View style={fieldStyles.block}>
      <Text style={fieldStyles.fieldTitle}>{spec.title}</Text>
      {spec.description !== undefined && (
        <Text style={fieldStyles.description}>{spec.description}</Text>
      )}
      {box}
    </View>
  );
}

function YearField({ spec, form }: { spec: Spec<'year'>; form: ProfileForm }) {
  // The drawn year field inside its button is out of reach: the button alone is the control.
  const drawnOnly = useOffscreen(true);
  const year = form.values[spec.field];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={year === '' ? spec.label : `${spec.label}, ${year}`}
      onPress={form.pickGraduationYear}
    >
      <View pointerEvents="none" {...drawnOnly}>
        <VideoPageField
          enabled
          readOnly
          value={year}
          label={spec.label}
          hint={spec.hint}
          onChanged={() => {}}
          borderBuilder={roundedBorder}
          profileBottomSheet
          testID={`profile-${spec.field}`}
        />
      </View>
    </Pressable>
  );
}

/** One field of a profile sheet, drawn from its description. */
export function ProfileFieldView({ spec, form }: { spec: ProfileFieldSpec; form: ProfileForm }) {
  switch (spec.kind) {
    case 'text':
      return <TextField spec={spec} form={form} />;
    case 'year':
      return <YearField spec={spec} form={form} />;
    case 'choice':
      return <Chooser spec={spec} form={form} />;
    case 'yesNo':
      return (
        <TextWithToggle
          title={spec.title}
          description={spec.description}
          value={form.values[spec.field]}
          onChanged={(segment) =>
            form.set(spec.field, toggledAnswer(form.values[spec.field], segment))
          }
          maxLines={spec.maxLines}
        />
      );
    case 'cv':
      return <CvField cv={form.cv} onPick={() => void form.pickCv()} />;
  }
}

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
