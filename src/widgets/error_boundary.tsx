import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../core/log';
import { palette } from '../theme/palette';
import { LATO } from '../themes';

export const ERROR_TITLE = 'Something went wrong';

interface ErrorBoundaryProps {
  /** Names the part of the app in the log. */
  where: string;
  children: ReactNode;
  /** What shows in place of the part that failed; `reset` draws the part again. */
  fallback: (reset: () => void) => ReactNode;
  /** Runs after the error is logged. */
  onError?: (error: unknown) => void;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/** Catches an exception thrown while drawing its children and shows `fallback` instead. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { where, onError } = this.props;
    const component = info.componentStack?.trim().split('\n')[0]?.trim();
    log.error(`${where} failed to draw`, error, { component });
    onError?.(error);
  }

  reset = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.reset) : this.props.children;
  }
}

interface ErrorScreenProps {
  /** Text of the one button, which leads back to a working screen. */
  action: string;
  onAction: () => void;
  background: string;
  text: string;
  testID?: string;
}

/** "Something went wrong" and a way back, in the colours it is given. */
export function ErrorScreen({ action, onAction, background, text, testID }: ErrorScreenProps) {
  return (
    <View testID={testID} style={[styles.screen, { backgroundColor: background }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: text }]}>
        {ERROR_TITLE}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onAction}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  title: { fontFamily: LATO.bold, fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  button: {
    backgroundColor: palette.accent,
    borderRadius: 29,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: palette.white, fontFamily: LATO.bold, fontWeight: 'bold', fontSize: 17 },
});
