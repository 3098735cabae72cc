import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Modal } from 'react-native-paper';

import { palette } from '../theme/palette';
import { useYeltTheme } from '../theme/use_yelt_theme';
import { LATO } from '../themes';
import { FocusScope } from '../widgets/focus_scope';
import { Layer } from '../widgets/layers';
import { useModalOpening } from '../widgets/modal_opening';

// Dragged down further than this (or flung), the sheet closes; less, it springs back.
const CLOSE_DRAG = 90;
const CLOSE_VELOCITY = 1.2;

export interface BottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  /** Share of the screen height the sheet takes. */
  heightFraction?: number;
  title?: string;
  /** A light sheet in either look, for content drawn in dark text. */
  light?: boolean;
  testID?: string;
  children: ReactNode;
}

/**
 * A modal sheet from the bottom edge, over everything (also the bottom bar): its content
 * scrolls, its handle drags it down to close, a tap outside or leaving its screen closes it.
 */
export function BottomSheet({
  visible,
  onDismiss,
  heightFraction = 0.6,
  title,
  light = false,
  testID,
  children,
}: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const theme = useYeltTheme();
  const [drag] = useState(() => new Animated.Value(0));
  const opening = useModalOpening(visible);

  useEffect(() => {
    if (visible) drag.setValue(0);
  }, [visible, drag]);

  // The sheet belongs to the screen that drew it: it closes once that screen is left (the
  // browser's back to another destination, which keeps this one mounted).
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!visible || !navigation) return;
    return navigation.addListener('blur', onDismiss);
  }, [visible, navigation, onDismiss]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 4,
        onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > CLOSE_DRAG || gesture.vy > CLOSE_VELOCITY) {
            onDismiss();
            return;
          }
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [drag, onDismiss],
  );

  return (
    <Layer layer="sheet">
      <Modal
        key={opening.key}
        visible={opening.visible}
        onDismiss={onDismiss}
        style={styles.wrapper}
        contentContainerStyle={styles.container}
      >
        <Animated.View
          testID={testID}
          style={[
            styles.sheet,
            {
              height: height * heightFraction,
              backgroundColor: light ? palette.mint : theme.paper.colors.background,
              transform: [{ translateY: drag }],
            },
          ]}
        >
          <FocusScope active={visible} onEscape={onDismiss} />
          <View
            {...responder.panHandlers}
            style={styles.handleArea}
            // Cancel and a tap outside close the sheet too; the handle is for fingers.
            accessible={false}
          >
            <View style={styles.handle} />
          </View>
          {title !== undefined && (
            <Text
              accessibilityRole="header"
              style={[
                styles.title,
                { color: light ? palette.darkTeal : theme.paper.colors.onBackground },
              ]}
            >
              {title}
            </Text>
          )}
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </Animated.View>
      </Modal>
    </Layer>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end', margin: 0 },
  container: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: palette.greyLight },
  title: { fontFamily: LATO.bold, fontSize: 18, textAlign: 'center', paddingBottom: 10 },
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 14 },
});
