/*
 * Shows one of three contents over a dimmed screen: a busy box while paying, a keypad sheet for
 * the pay password, or an offer to set a password. The parent owns all the state; key presses go
 * up as callbacks and come back as a new password text to draw. The backdrop and the content are
 * siblings in one layer, and the touch handling depends on their order and on the wrappers'
 * pointer events.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { NumberKeypad } from '../../../components/NumberKeypad';
import { PasswordCells } from '../../../components/PasswordCells';
import { screen } from '../../../components/ScreenMetrics';

/**
 * Sets the number of cells drawn. Code that collects the digits has to work with the same length.
 */
export const PAY_PASSWORD_LENGTH = 6;

type Props = {
  visible: boolean;
  /** The busy box replaces everything else. */
  paying: boolean;
  /**
   * Looked at only when nothing is being paid; it chooses between the keypad sheet and the offer.
   */
  hasPassword: boolean;
  /**
   * The digits entered so far. The overlay never changes them, it only draws them masked.
   */
  payPassword: string;
  /** A press outside the content, or the back key. */
  onClose: () => void;
  onDigit: (digit: string) => void;
  /**
   * Wired to the keypad's onClear, while the keypad's onClearAll has its own callback below.
   */
  onDelete: () => void;
  onClearAll: () => void;
  onDone: () => void;
  onForgot: () => void;
  onSetNow: () => void;
};

// The backdrop lies behind the content, not around it: a press on the content
// (the cells included) never reaches it, a press beside the content does.
function Inside({ children, style }: { children: ReactNode; style: object }) {
  // A plain View is enough: it takes the touch for its area, and since the backdrop is a sibling
  // and not a parent, the touch does not bubble up to it.
  return <View style={style}>{children}</View>;
}

/** The wallet payment's overlay: the busy box, the pay-password sheet, or the offer to set one. */
export function PayPasswordOverlay(props: Props) {
  const { visible, paying, hasPassword, payPassword, onClose } = props;
  let content: ReactNode;
  // Tested first, so a running payment hides the keypad even though hasPassword is still true. The
  // backdrop and the back key call onClose in this state too; what closing means then is up to the
  // parent.
  if (paying) {
    content = (
      <View style={styles.center}>
        <Inside style={styles.payingBox}>
          <ActivityIndicator size="large" color={AppColors.main} />
          <Text style={styles.payingText}>支付中...</Text>
        </Inside>
      </View>
    );
  } else if (hasPassword) {
    // Nothing here counts the digits or submits when the cells are full: the parent acts on
    // onDigit or onDone.
    content = (
      <View style={styles.bottom}>
        <Inside style={styles.sheet}>
          <Text style={styles.title}>请输入支付密码</Text>
          <View style={styles.cells}>
            <PasswordCells value={payPassword} length={PAY_PASSWORD_LENGTH} secure />
          </View>
          <Pressable accessibilityRole="button" onPress={props.onForgot} style={styles.forgot}>
            <Text style={styles.forgotText}>忘记密码?</Text>
          </Pressable>
          <NumberKeypad
            onKeyPress={props.onDigit}
            onClear={props.onDelete}
            onClearAll={props.onClearAll}
            onDone={props.onDone}
          />
        </Inside>
      </View>
    );
  } else {
    // "暂不设置" shares onClose with the backdrop, so the parent can't tell a refusal from a press
    // outside.
    content = (
      <View style={styles.center}>
        <Inside style={styles.noPasswordBox}>
          <Text style={styles.title}>您尚未设置支付密码</Text>
          <View style={styles.choices}>
            <Pressable accessibilityRole="button" onPress={props.onSetNow} style={styles.choice}>
              <Text style={styles.choiceText}>现在设置</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onClose} style={styles.choice}>
              <Text style={styles.choiceText}>暂不设置</Text>
            </Pressable>
          </View>
        </Inside>
      </View>
    );
  }

  // The backdrop comes before the content, so the content is drawn above it and gets the touches
  // first. In the reverse order the backdrop would cover the keypad and the buttons.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable accessibilityLabel="关闭" style={styles.backdrop} onPress={onClose} />
        {content}
      </View>
    </Modal>
  );
}

/**
 * The center and bottom wrappers fill the whole layer. Their box-none lets touches on the free
 * area through to the backdrop while their children still react; without it a press beside the box
 * would stop at the wrapper and close nothing.
 */
const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center', pointerEvents: 'box-none' },
  bottom: { flex: 1, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  payingBox: {
    width: 150,
    height: 100,
    borderRadius: 12,
    backgroundColor: AppColors.bgWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payingText: { color: AppColors.main, marginTop: 8 },
  sheet: { width: screen.width, backgroundColor: AppColors.bgWhite, paddingTop: 15 },
  title: { color: AppColors.main, fontSize: 18, textAlign: 'center' },
  cells: { alignItems: 'center', marginTop: 15 },
  forgot: { alignSelf: 'flex-end', paddingHorizontal: 40, paddingVertical: 10 },
  forgotText: { color: AppColors.main },
  noPasswordBox: {
    width: 250,
    height: 120,
    borderRadius: 12,
    backgroundColor: AppColors.bgWhite,
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingVertical: 10,
  },
  choices: { flexDirection: 'row' },
  choice: {
    marginHorizontal: 10,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: AppColors.main,
  },
  choiceText: { color: AppColors.main, fontSize: 13 },
});
