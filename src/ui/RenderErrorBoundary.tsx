import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { CrashCapture } from '../core/crash';

interface Props {
  children: ReactNode;
  /** Closes the failed page or dialog; absent where nothing can be closed (the first page, the root). */
  onClose?: () => void;
}

// A throw while a page or dialog renders does not reach the global error handler: React Native's renderer
// hands it to ExceptionsManager.handleException (Libraries/Core/ReactFiberErrorDialog.js) and React then
// unmounts the whole tree. Caught here, it goes to the crash capture and only this part of the screen
// shows a small notice; the pages and dialogs around it stay usable.
export class RenderErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (error instanceof Error && info.componentStack) {
      const withComponents = new Error(error.message);
      withComponents.stack = `${error.stack ?? ''}\n${info.componentStack}`;
      CrashCapture.capture(withComponents);
    } else CrashCapture.capture(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onClose } = this.props;
    return (
      <View style={styles.layer} testID="renderError">
        <View style={styles.panel} accessibilityRole="alert">
          <AppText style={styles.text}>页面出错了</AppText>
          <View style={styles.actions}>
            <Action label="重试" onPress={() => this.setState({ failed: false })} />
            {onClose ? <Action label="关闭" onPress={onClose} /> : null}
          </View>
        </View>
      </View>
    );
  }
}

function Action({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <AppText style={styles.buttonText}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  panel: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingTop: 20,
    paddingBottom: 8,
  },
  text: { color: '#000000DE', fontSize: 16, paddingHorizontal: 24, marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, gap: 8 },
  button: { minWidth: 64, paddingHorizontal: 8, paddingVertical: 10, alignItems: 'center' },
  buttonText: { fontSize: 14, fontWeight: '500', color: '#2196F3' },
});
