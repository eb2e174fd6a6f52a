import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { log } from '@/config/log';

import { Text } from '@/ui/Text';

export const CRASH_TEXT = '页面出错了，请重试';
export const RETRY_TEXT = '重试';

interface Props {
  children: ReactNode;
  /** Where the boundary stands, for the log line. */
  name?: string;
}

interface State {
  failed: boolean;
  /** Bumped on retry, so the children mount afresh. */
  round: number;
}

/**
 * Keeps a throwing screen from unmounting the whole app: what it drew is replaced by a
 * message and a retry control, which mounts the screen again.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, round: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log(`screen error (${this.props.name ?? 'app'}) => `, error, info.componentStack ?? '');
  }

  private retry = () => this.setState((s) => ({ failed: false, round: s.round + 1 }));

  render() {
    if (!this.state.failed) {
      return (
        <View key={this.state.round} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    return (
      <View style={styles.crash} testID="screen-crash">
        <Text style={styles.text}>{CRASH_TEXT}</Text>
        <Pressable onPress={this.retry} style={styles.retry} role="button" aria-label={RETRY_TEXT}>
          <Text style={styles.retryText}>{RETRY_TEXT}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  crash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
    padding: 24,
  },
  text: { fontSize: 16, color: '#333', textAlign: 'center' },
  retry: {
    marginTop: 20,
    minWidth: 120,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#007DFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: '#fff', fontSize: 16 },
});
