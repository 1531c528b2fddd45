import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { recordError } from '../api/errorLog';
import { T } from './theme';
import { Button } from './ui';

export const ERROR_TITLE = 'Что-то пошло не так';
export const ERROR_TEXT =
  'Касса перезапустит экран. Продажи, которые ещё не ушли, и текущий чек сохранены на устройстве.';
export const RESTART = 'Перезапустить';

type Props = { children: ReactNode };
type State = { failed: boolean; round: number };

/**
 * A render fault anywhere below shows this screen instead of a blank till. The fault is kept on the
 * device for support (the printer screen lists it); the device store is not touched otherwise, so the
 * queue and the kept cart are there when the till starts again.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, round: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    void recordError(error, info.componentStack ?? '');
  }

  // A new round mounts the till afresh: it reads the store again, as at a start.
  restart = () => this.setState((s) => ({ failed: false, round: s.round + 1 }));

  override render() {
    if (!this.state.failed)
      return (
        <View key={this.state.round} style={styles.fill}>
          {this.props.children}
        </View>
      );
    return (
      <View style={styles.screen} accessibilityRole="alert">
        <Text style={styles.title}>{ERROR_TITLE}</Text>
        <Text style={styles.text}>{ERROR_TEXT}</Text>
        <Button label={RESTART} onPress={this.restart} style={styles.button} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 32,
    backgroundColor: T.bg,
  },
  title: { color: T.text, fontSize: 24, fontWeight: '800', textAlign: 'center' },
  text: { color: T.textDim, fontSize: 16, textAlign: 'center', maxWidth: 460 },
  button: { minWidth: 240 },
});
