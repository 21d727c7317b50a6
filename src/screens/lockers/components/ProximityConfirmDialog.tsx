import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { MaterialIcons } from '../../../components/AppIcons';
import { ConfirmDialog } from '../../../components/ConfirmDialog';

type Props = {
  visible: boolean;
  /** 0: first ask; 1: the position was not found near the locker. */
  confirmTime: 0 | 1;
  /** Background of "是". */
  confirmColor: string;
  onConfirm: () => void;
  onCancel: () => void;
};

/** Asks whether the user stands at the locker before a door opens. */
export function ProximityConfirmDialog({ visible, confirmTime, confirmColor, onConfirm, onCancel }: Props) {
  const second = confirmTime === 1;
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
      {second ? null : (
        <View style={styles.head}>
          <Text style={styles.title}>您当前位置是否在柜子附近?</Text>
        </View>
      )}
      <View style={styles.body}>
        <MaterialIcons name="info" size={second ? 20 : 16} color={second ? AppColors.main : AppColors.title} />
        {second ? (
          <Text style={styles.warning}>检测到您的位置不在柜子附近,请再次确认取件!</Text>
        ) : (
          <Text style={styles.info}>为了您的取货安全,请确认您当前位置是否在柜子附近!</Text>
        )}
      </View>
    </ConfirmDialog>
  );
}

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
