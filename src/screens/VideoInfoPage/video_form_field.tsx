import { StyleSheet, View } from 'react-native';

import type { VideoDetailsFormState } from './use_video_details_form';
import type { VideoFieldSpec } from './video_form_fields';
import { roundedBorder, VideoPageField } from './video_page_text_field';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { MultiChipSelect } from '../SearchPage/multi_chip_select';

interface FieldProps<S> {
  spec: S;
  form: VideoDetailsFormState;
  isNewVideo: boolean;
}

type Spec<K extends VideoFieldSpec['kind']> = Extract<VideoFieldSpec, { kind: K }>;

function TextField({ spec, form, isNewVideo }: FieldProps<Spec<'text'>>) {
  const enabled = spec.editableWhenPosted ? form.enabled : isNewVideo;
  return (
    <VideoPageField
      // Entering or leaving edit mode draws the box again from the values.
      key={String(enabled)}
      enabled={enabled}
      value={form.values[spec.field]}
      label={spec.label}
      hint={spec.hint}
      onChanged={(typed) => form.change({ [spec.field]: typed })}
      borderBuilder={roundedBorder}
      maxLength={spec.limit}
      testID={spec.testID}
      minLines={spec.lines?.min}
      maxLines={spec.lines?.max}
      autoValidate={form.autoValidate}
      validated={form.validated && (spec.editableWhenPosted || isNewVideo)}
    />
  );
}

// A posted video keeps its kind and its choices: only its text can change.
function ChoiceField({ spec, form, isNewVideo }: FieldProps<Spec<'choice'>>) {
  const primary = useYeltTheme().paper.colors.primary;
  const selected = form.values[spec.field];
  return (
    <View
      style={[styles.chooser, !isNewVideo && styles.fixed]}
      pointerEvents={isNewVideo ? 'auto' : 'none'}
      aria-disabled={!isNewVideo}
    >
      <MultiChipSelect
        selectedItems={selected}
        items={spec.choices()}
        title={spec.title}
        buttonText={spec.hint}
        selectionLimit={spec.limit}
        outerDecoration={{ borderColor: primary, borderWidth: 1.5, borderRadius: 10 }}
        hintTextColor={primary}
        onConfirm={(chosen) => form.change({ [spec.field]: [...chosen] })}
        onChipTap={(value) => {
          const next = selected.filter((v) => v !== value);
          form.change({ [spec.field]: next });
          return next;
        }}
      />
    </View>
  );
}

/** One field of the video form, drawn from its description. */
export function VideoFormField(props: FieldProps<VideoFieldSpec>) {
  const { spec } = props;
  return spec.kind === 'text' ? (
    <TextField {...props} spec={spec} />
  ) : (
    <ChoiceField {...props} spec={spec} />
  );
}

const styles = StyleSheet.create({
  chooser: { marginVertical: 6 },
  fixed: { opacity: 0.55 },
});
