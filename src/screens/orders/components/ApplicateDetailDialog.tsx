/*
 * Asks a yes-or-no question in a centred modal box. The caller names the question by its key, the
 * wording comes from the CONFIRM_DIALOGS table, and the answer goes back through onConfirm or
 * onClose. It holds no state and never hides itself: it is visible as long as it is mounted, so
 * the owner closes it by no longer rendering it.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { screen } from '../../../components/ScreenMetrics';
import { busyProps, busyStyle } from '../../../hooks/useSubmitOnce';
import { CONFIRM_DIALOGS } from './afterSaleMatrix';
import type { ConfirmDialog } from './afterSaleMatrix';

type Props = {
  dialog: ConfirmDialog;
  /**
   * Applies to the yes button alone; the no button and the back key still call onClose while it is
   * set.
   */
  busy: boolean;
  onConfirm: () => void;
  onClose: () => void;
};

/** One question with its two buttons; the back key closes it like the other button. */
export function ApplicateDetailDialog({ dialog, busy, onConfirm, onClose }: Props) {
  const { text, yes, no } = CONFIRM_DIALOGS[dialog];
  return (
    <Modal visible transparent onRequestClose={onClose}>
      <View style={styles.overlay}>
        <View style={styles.box} testID={`dialog-${dialog}`}>
          <Text style={styles.text}>{text}</Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
              <Text style={styles.other}>{no}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              {...busyProps(busy)}
              onPress={onConfirm}
              style={[styles.button, styles.divider, busy && busyStyle]}
            >
              <Text style={styles.confirm}>{yes}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box width is worked out once, when the module loads: a screen 375 wide gives 295, which
 * leaves 40 on each side.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  box: { width: screen.width - 80, backgroundColor: AppColors.bgWhite, borderRadius: 6 },
  text: { padding: 20, fontSize: 15, lineHeight: 22, color: AppColors.title, textAlign: 'center' },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.border },
  button: { flex: 1, height: 44, justifyContent: 'center', alignItems: 'center' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: AppColors.border },
  other: { fontSize: 15, color: AppColors.subtitle },
  confirm: { fontSize: 15, color: AppColors.main },
});
