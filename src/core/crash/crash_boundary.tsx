/*
 * Swaps the child tree for a retry screen when a descendant throws while rendering, and hands the
 * error to the reporter. React calls getDerivedStateFromError first, so the next render shows the
 * fallback, and then componentDidCatch sends the report.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { CrashReporter, renderErrorKind, type CrashReporting } from './crash_reporter';

type Props = {
  readonly children: ReactNode;
  readonly reporter?: CrashReporting;
};

type State = { readonly failed: boolean };

/** The root error boundary: reports a rendering error and offers to draw the app again. */
export class CrashBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const reporter = this.props.reporter ?? CrashReporter;
    // Anything can be thrown, null included, so the stack is read with optional access and used
    // only when it is a string.
    const stack = (error as { stack?: unknown })?.stack;
    const trace = [typeof stack === 'string' ? stack : '', info.componentStack ?? ''].filter(Boolean).join('\n');
    // An empty trace goes out as null, because the reporter looks up the error's own stack only
    // for null or undefined.
    reporter.report(renderErrorKind, error, trace || null);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.fallback} testID="app.crashFallback">
        <Text variant="bodyLarge">页面出了点问题</Text>
        <Button mode="contained" testID="app.crashFallback.retry" onPress={() => this.setState({ failed: false })}>
          重试
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
