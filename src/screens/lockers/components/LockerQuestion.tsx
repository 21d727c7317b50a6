/*
 * Draws a yes-or-no question inside the shared confirm dialog and passes each answer to its own
 * callback. It holds no state: the caller decides through its props when the question shows, how
 * strongly it is worded and what an answer does. The proximity dialog builds both of its asks on
 * it, the first with a head and the second as a warning without one.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { MaterialIcons } from '../../../components/AppIcons';
import { ConfirmDialog } from '../../../components/ConfirmDialog';

type Props = {
  visible: boolean;
  /** The head line; none draws no head. */
  title?: string;
  text: string;
  /** A warning: the larger text and mark in the main colour. */
  warning?: boolean;
  /** Background of "是". */
  confirmColor: string;
  /**
   * Nothing here hides the question after an answer, so the caller's handlers have to change
   * visible themselves.
   */
  onConfirm: () => void;
  onCancel: () => void;
};

/** The lockers' yes-or-no question: a head, a marked line, "是" and "否". */
export function LockerQuestion({ visible, title, text, warning = false, confirmColor, onConfirm, onCancel }: Props) {
  // Only an undefined title drops the head; an empty string would still draw it, with its bottom
  // border.
  return (
    // The back key must not close it: only "是" or "否" answers.
    <ConfirmDialog
      visible={visible}
      boxStyle={styles.box}
      buttonsStyle={styles.buttons}
      buttons={[
        { title: '是', onPress: onConfirm, style: [styles.button, { backgroundColor: confirmColor }], textStyle: styles.confirmText },
        { title: '否', onPress: onCancel, style: [styles.button, styles.cancel], textStyle: styles.cancelText },
      ]}
    >
      {title === undefined ? null : (
        <View style={styles.head}>
          <Text style={styles.title}>{title}</Text>
        </View>
      )}
      <View style={styles.body}>
        <MaterialIcons name="info" size={warning ? 20 : 16} color={warning ? AppColors.main : AppColors.title} />
        <Text style={warning ? styles.warning : styles.info}>{text}</Text>
      </View>
    </ConfirmDialog>
  );
}

/**
 * The shared button style sets no background: "是" takes confirmColor and "否" its own cancel style.
 * In info and warning, flex: 1 makes long text wrap beside the mark.
 */
const styles = StyleSheet.create({
  box: { width: 250, backgroundColor: '#fff', borderRadius: 12, paddingVertical: 10 },
  head: {
    alignItems: 'center',
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  title: { fontSize: 18, color: '#EE6D2E' },
  body: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 15 },
  info: { flex: 1, marginLeft: 6, fontSize: 12, color: AppColors.title },
  warning: { flex: 1, marginLeft: 6, fontSize: 16, color: AppColors.main },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: { width: 80, height: 25, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: AppColors.bg },
  confirmText: { fontSize: 14, color: '#fff' },
  cancelText: { fontSize: 14, color: AppColors.title },
});
