/*
 * Draws the details form: a heading, the video type buttons, the fields of the chosen type and two
 * action buttons. All state sits in the form object from useVideoDetailsForm, which is handed down
 * to the parts, so nothing here keeps a value of its own. Pressing a type button changes
 * form.values.videoType, and on the next render that value picks another field list from
 * VIDEO_FIELDS. The hook also supplies the labels and handlers of both action buttons.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SELECT_VIDEO_TYPE } from './use_type_heading';
import {
  useVideoDetailsForm,
  type VideoDetailsFormProps,
  type VideoDetailsFormState,
} from './use_video_details_form';
import { VideoFormField } from './video_form_field';
import { TYPE_BUTTONS, VIDEO_FIELDS } from './video_form_fields';
import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { LATO } from '../../themes';

/**
 * The type of a posted video is fixed: its buttons are disabled and dimmed, but the one that
 * matches still has the selected colour, so the type can be read.
 */
function TypeButtons({ form, isNewVideo }: { form: VideoDetailsFormState; isNewVideo: boolean }) {
  return (
    <View style={styles.row}>
      {TYPE_BUTTONS.map(({ type, label }) => {
        // Derived from the form on each render, so a change of type made elsewhere in the hook
        // shows here too.
        const selected = form.values.videoType === type;
        return (
          <Pressable
            key={type}
            accessibilityRole="button"
            aria-pressed={selected}
            aria-disabled={!isNewVideo}
            disabled={!isNewVideo}
            onPress={() => form.setVideoType(type)}
            style={[
              styles.typeButton,
              selected ? styles.typeSelected : styles.typeOther,
              !isNewVideo && styles.fixed,
            ]}
          >
            <Text
              numberOfLines={2}
              style={[styles.typeText, selected ? styles.typeTextSelected : styles.typeTextOther]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function ActionButton({
  action,
  disabled,
  side,
}: {
  action: { label: string; onPress: () => void };
  disabled: boolean;
  /**
   * These values double as keys of the stylesheet (styles[side]), so renaming one means renaming
   * the style with it.
   */
  side: 'left' | 'right';
}) {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      aria-disabled={disabled}
      onPress={action.onPress}
      style={[styles.action, styles[side], disabled && styles.actionDisabled]}
    >
      <Text style={styles.actionText}>{action.label}</Text>
    </Pressable>
  );
}

/** Describes a new video and uploads it, or shows a posted one and edits or deletes it. */
export function VideoDetailsForm(props: VideoDetailsFormProps) {
  const theme = useYeltTheme();
  const primary = theme.paper.colors.primary;
  const form = useVideoDetailsForm(props);
  const { isNewVideo } = props;
  // The heading line is shared with messages, and only its text tells them apart.
  // SELECT_VIDEO_TYPE itself is drawn in the primary colour; any other text is taken for a message
  // and drawn in the error colour. The hook must therefore use that exact constant when it has
  // nothing to report.
  const headingIsMessage = form.typeHeading !== SELECT_VIDEO_TYPE;

  // Fields are keyed by field name, so title and description, which are in each type's list, keep
  // their components when the type changes, while fields the new type lacks are unmounted.
  return (
    <View style={styles.form}>
      <Text
        accessibilityRole="header"
        aria-live="polite"
        style={[styles.heading, { color: headingIsMessage ? theme.paper.colors.error : primary }]}
      >
        {form.typeHeading}
      </Text>
      <TypeButtons form={form} isNewVideo={isNewVideo} />
      {VIDEO_FIELDS[form.values.videoType].map((entry) => (
        <VideoFormField key={entry.field} entry={entry} form={form} isNewVideo={isNewVideo} />
      ))}
      <View style={[styles.row, styles.actions]}>
        <ActionButton action={form.left} disabled={form.actionsDisabled} side="left" />
        <ActionButton action={form.right} disabled={form.actionsDisabled} side="right" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, gap: 4 },
  heading: { fontFamily: LATO.bold, fontSize: 16, marginTop: 12, marginBottom: 6 },
  row: { flexDirection: 'row', gap: 8 },
  typeButton: {
    flex: 1,
    minHeight: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  typeSelected: { backgroundColor: palette.accent },
  typeOther: { backgroundColor: palette.grey50 },
  typeText: { fontFamily: LATO.bold, fontSize: 14, textAlign: 'center' },
  typeTextSelected: { color: palette.white },
  typeTextOther: { color: palette.black87 },
  fixed: { opacity: 0.55 },
  actions: { marginTop: 14 },
  action: { flex: 1, height: 46, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  left: { backgroundColor: palette.errorOnLight },
  right: { backgroundColor: palette.accent },
  actionDisabled: { opacity: 0.45 },
  actionText: { fontFamily: LATO.bold, fontSize: 16, color: palette.white },
});
