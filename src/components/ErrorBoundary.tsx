import { Component, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from './AppColors';

type Props = {
  children: ReactNode;
  /** 返回: leaves the broken page. */
  onBack: () => void;
  /** After `onBack` the children are built anew (the root's navigator, which `onBack` has told where to start). */
  restartOnBack?: boolean;
};

type State = { failed: boolean; attempt: number };

/**
 * Shows a message with 返回 and 重试 instead of a page that failed to render.
 * It logs nothing itself: React (and on a device React Native's exception
 * manager) already reports every error a boundary catches, once.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  // A new key builds the children from scratch rather than reusing what broke.
  private readonly retry = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  private readonly back = () => {
    this.props.onBack();
    if (this.props.restartOnBack) this.retry();
  };

  override render() {
    if (this.state.failed) {
      return <ErrorMessage onBack={this.back} onRetry={this.retry} />;
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function ErrorMessage({ onBack, onRetry }: { onBack: () => void; onRetry: () => void }) {
  return (
    <View style={styles.page} testID="error-boundary">
      <Text role="alert" style={styles.title}>
        页面出错了
      </Text>
      <Text style={styles.hint}>请返回后重试</Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onBack} style={[styles.button, styles.backButton]}>
          <Text style={styles.backLabel}>返回</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onRetry} style={[styles.button, styles.retryButton]}>
          <Text style={styles.retryLabel}>重试</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30, backgroundColor: AppColors.bg },
  title: { fontSize: 18, color: AppColors.title },
  hint: { marginTop: 8, fontSize: 14, color: AppColors.subtitle },
  buttons: { flexDirection: 'row', marginTop: 24, gap: 16 },
  button: { minWidth: 96, alignItems: 'center', paddingVertical: 10, paddingHorizontal: 20, borderRadius: 4 },
  backButton: { borderWidth: StyleSheet.hairlineWidth, borderColor: AppColors.border, backgroundColor: AppColors.bgWhite },
  retryButton: { backgroundColor: AppColors.main },
  backLabel: { fontSize: 15, color: AppColors.title },
  retryLabel: { fontSize: 15, color: AppColors.bgWhite },
});
