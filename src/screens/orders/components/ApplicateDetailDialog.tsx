/*
 * Turns a dialog kind into a confirm box by looking up its question and button titles in a shared
 * table. It holds no state: the parent decides when it is mounted, and both answers go straight
 * back through callbacks.
 */
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { screen } from '../../../components/ScreenMetrics';
import { CONFIRM_DIALOGS } from './afterSaleMatrix';
import type { ConfirmDialog as DialogKind } from './afterSaleMatrix';

/**
 * The kind selects the wording and also forms the testID. busy reaches the confirming button
 * alone; the closing one is not given it.
 */
type Props = {
  dialog: DialogKind;
  busy: boolean;
  onConfirm: () => void;
  onClose: () => void;
};

/** One question with its two buttons; the back key closes it like the other button. */
export function ApplicateDetailDialog({ dialog, busy, onConfirm, onClose }: Props) {
  // The table is indexed by kind, so a new kind needs its entry there before it can be shown here.
  const { text, yes, no } = CONFIRM_DIALOGS[dialog];
  return (
    <ConfirmDialog
      visible
      onBack={onClose}
      boxStyle={styles.box}
      buttonsStyle={styles.buttons}
      testID={`dialog-${dialog}`}
      buttons={[
        { title: no, onPress: onClose, style: styles.button, textStyle: styles.other },
        { title: yes, onPress: onConfirm, busy, style: [styles.button, styles.divider], textStyle: styles.confirm },
      ]}
    >
      <Text style={styles.text}>{text}</Text>
    </ConfirmDialog>
  );
}

/**
 * The box width is worked out once, when the module loads: a 360 wide screen gives 280. The
 * divider is a left border on the second button only, which draws a single line between the two.
 */
const styles = StyleSheet.create({
  box: { width: screen.width - 80, backgroundColor: AppColors.bgWhite, borderRadius: 6 },
  text: { padding: 20, fontSize: 15, lineHeight: 22, color: AppColors.title, textAlign: 'center' },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.border },
  button: { flex: 1, height: 44, justifyContent: 'center', alignItems: 'center' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: AppColors.border },
  other: { fontSize: 15, color: AppColors.subtitle },
  confirm: { fontSize: 15, color: AppColors.main },
});
