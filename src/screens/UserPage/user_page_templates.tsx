import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { uploadKey } from '../../constants';
import { palette } from '../../theme/palette';
import { ACCENT, LATO } from '../../themes';
import { FocusScope } from '../../widgets/focus_scope';
import { Layer } from '../../widgets/layers';
import { NAV_BAR_HEIGHT } from '../nav_bar_height';
import type { PickerSource } from '../VideoInfoPage/pick_video';

const FACE_SIZE = 56;
/** Box of the plus sign; the glyph fills the same share of it as a padded Material glyph. */
const PLUS_ICON_SIZE = 55;
const PLUS_GLYPH_SIZE = Math.round((PLUS_ICON_SIZE * 14) / 24);
/** The face stands a little above the bar. */
const FACE_RAISE = 14;
const ENTRY_ICON_SIZE = 44;

interface DialEntry {
  label: string;
  icon: string;
  solid: boolean;
  source: PickerSource;
}

const ENTRIES: DialEntry[] = [
  { label: 'Add existing video', icon: 'images', solid: false, source: 'gallery' },
  { label: 'Record video', icon: 'camera', solid: true, source: 'camera' },
];

interface UploadButtonProps {
  angle: number;
  onToggle: () => void;
  onPick: (source: PickerSource) => void;
}

function UploadButton({ angle, onToggle, onPick }: UploadButtonProps) {
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();

  const setDial = (next: boolean) => {
    setOpen(next);
    onToggle();
  };

  return (
    <View ref={uploadKey} collapsable={false} style={styles.anchor}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Upload video"
        aria-expanded={open}
        onPress={() => setDial(!open)}
        style={styles.face}
      >
        <View
          testID="upload-plus"
          style={[styles.plus, { transform: [{ rotate: `${angle}rad` }] }]}
        >
          <FontAwesome5
            name="plus"
            solid
            size={PLUS_GLYPH_SIZE}
            color={palette.white}
            aria-hidden
          />
        </View>
      </Pressable>
      {open && (
        <Layer layer="sheet">
          <View style={StyleSheet.absoluteFill} testID="upload-dial">
            <FocusScope active onEscape={() => setDial(false)} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close upload menu"
              style={[StyleSheet.absoluteFill, styles.backdrop]}
              onPress={() => setDial(false)}
            />
            <View
              style={[styles.entries, { bottom: insets.bottom + NAV_BAR_HEIGHT + FACE_RAISE + 12 }]}
            >
              {ENTRIES.map((entry) => (
                <Pressable
                  key={entry.source}
                  accessibilityRole="button"
                  accessibilityLabel={entry.label}
                  style={styles.entry}
                  onPress={() => {
                    setDial(false);
                    onPick(entry.source);
                  }}
                >
                  <View style={styles.labelChip}>
                    <Text style={styles.label}>{entry.label}</Text>
                  </View>
                  <View style={styles.entryIcon}>
                    <FontAwesome5
                      name={entry.icon}
                      solid={entry.solid}
                      size={18}
                      color={ACCENT}
                      aria-hidden
                    />
                  </View>
                </Pressable>
              ))}
            </View>
          </View>
        </Layer>
      )}
    </View>
  );
}

/**
 * The upload speed dial: a plus sign turned by `angle` (radians) that opens upwards into
 * "Add existing video" and "Record video". Opening and closing both call `onToggle`.
 */
export function buildUploadButton(
  angle: number,
  onToggle: () => void,
  onPick: (source: PickerSource) => void,
): ReactElement {
  return <UploadButton angle={angle} onToggle={onToggle} onPick={onPick} />;
}

const styles = StyleSheet.create({
  anchor: { alignItems: 'center', justifyContent: 'center' },
  face: {
    width: FACE_SIZE,
    height: FACE_SIZE,
    borderRadius: FACE_SIZE / 2,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -FACE_RAISE,
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  plus: {
    width: PLUS_ICON_SIZE,
    height: PLUS_ICON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { backgroundColor: palette.black30 },
  // The column ends half an icon past the middle, so the icons line up above the face.
  entries: {
    position: 'absolute',
    left: 0,
    right: '50%',
    transform: [{ translateX: ENTRY_ICON_SIZE / 2 }],
    alignItems: 'flex-end',
    gap: 14,
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  labelChip: {
    backgroundColor: palette.white,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    elevation: 2,
  },
  label: { color: palette.black, fontFamily: LATO.bold, fontSize: 14 },
  entryIcon: {
    width: ENTRY_ICON_SIZE,
    height: ENTRY_ICON_SIZE,
    borderRadius: ENTRY_ICON_SIZE / 2,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
});
