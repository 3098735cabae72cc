/*
 * Draws one form field from its description, as a text box or as a chip selector depending on the
 * entry's kind. Values are read from the shared form object by the entry's field name, and edits
 * go back through form.change as a patch with that one key. Both kinds also decide whether a
 * posted video may still be edited.
 */
import { StyleSheet, View } from 'react-native';

import type { VideoDetailsFormState } from './use_video_details_form';
import type { VideoFieldEntry } from './video_form_fields';
import { roundedBorder, VideoPageField } from './video_page_text_field';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { MultiChipSelect } from '../SearchPage/multi_chip_select';

interface FieldProps<S> {
  entry: S;
  form: VideoDetailsFormState;
  isNewVideo: boolean;
}

/**
 * Picks the union member with the given kind, so EntryOf<'text'> has editableWhenPosted and
 * EntryOf<'choice'> has choices.
 */
type EntryOf<K extends VideoFieldEntry['kind']> = Extract<VideoFieldEntry, { kind: K }>;

function TextField({ entry, form, isNewVideo }: FieldProps<EntryOf<'text'>>) {
  // On a posted video in edit mode the title (editableWhenPosted true) is enabled, while the
  // company (false) stays locked, since it follows isNewVideo alone. The validated prop below
  // applies the same split, so a locked field is not marked as validated.
  const enabled = entry.editableWhenPosted ? form.enabled : isNewVideo;
  return (
    <VideoPageField
      // Entering or leaving edit mode draws the box again from the values.
      key={String(enabled)}
      enabled={enabled}
      value={form.values[entry.field]}
      label={entry.label}
      hint={entry.hint}
      onChanged={(typed) => form.change({ [entry.field]: typed })}
      borderBuilder={roundedBorder}
      maxLength={entry.limit}
      testID={entry.testID}
      minLines={entry.lines?.min}
      maxLines={entry.lines?.max}
      autoValidate={form.autoValidate}
      validated={form.validated && (entry.editableWhenPosted || isNewVideo)}
    />
  );
}

// A posted video keeps its kind and its choices: only its text can change.
function ChoiceField({ entry, form, isNewVideo }: FieldProps<EntryOf<'choice'>>) {
  const primary = useYeltTheme().paper.colors.primary;
  // MultiChipSelect is given no disabled flag; pointerEvents 'none' on the wrapper is what keeps
  // touches from it on a posted video.
  const selected = form.values[entry.field];
  return (
    <View
      style={[styles.chooser, !isNewVideo && styles.fixed]}
      pointerEvents={isNewVideo ? 'auto' : 'none'}
      aria-disabled={!isNewVideo}
    >
      <MultiChipSelect
        selectedItems={selected}
        items={entry.choices()}
        title={entry.title}
        buttonText={entry.hint}
        selectionLimit={entry.limit}
        outerDecoration={{ borderColor: primary, borderWidth: 1.5, borderRadius: 10 }}
        hintTextColor={primary}
        onConfirm={(chosen) => form.change({ [entry.field]: [...chosen] })}
        onChipTap={(value) => {
          // Builds a new array instead of changing the one held by the form. Tapping 'A' in ['A',
          // 'B'] stores ['B'] and also returns it to the selector.
          const next = selected.filter((v) => v !== value);
          form.change({ [entry.field]: next });
          return next;
        }}
      />
    </View>
  );
}

/** One field of the video form, drawn from its description. */
export function VideoFormField(props: FieldProps<VideoFieldEntry>) {
  // The check on kind narrows this constant, not props.entry, so entry is passed again after the
  // spread to give each component its narrowed type.
  const { entry } = props;
  return entry.kind === 'text' ? (
    <TextField {...props} entry={entry} />
  ) : (
    <ChoiceField {...props} entry={entry} />
  );
}

const styles = StyleSheet.create({
  chooser: { marginVertical: 6 },
  fixed: { opacity: 0.55 },
});
