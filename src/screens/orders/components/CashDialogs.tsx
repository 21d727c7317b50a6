/*
 * Two stateless cash-out dialogs: the parent holds the visibility and the busy state, and a button
 * press only calls back to it. One tells the user that no Alipay account is bound and offers a
 * single way out. The other asks the user to confirm that the real name matches the Alipay
 * account, or to go and look at the name first. Both share the styles at the end.
 */
import { Image, StyleSheet, Text } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import { ConfirmDialog } from '../../../components/ConfirmDialog';

// Both dialogs ignore the back key: only their buttons close them.
export function NoAlipayDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <ConfirmDialog
      visible={visible}
      boxStyle={styles.box}
      buttons={[{ title: '确定', onPress: onClose, style: [styles.button, styles.main], textStyle: styles.mainText }]}
    >
      <Image source={AppImages.sorry} style={styles.sorry} />
      <Text style={styles.sentence}>您还没有绑定支付宝,无法提现哦~</Text>
    </ConfirmDialog>
  );
}

type RealNameProps = {
  visible: boolean;
  /**
   * Goes to the confirming button only; the button for viewing the name gets no busy flag.
   */
  busy: boolean;
  onConfirm: () => void;
  onViewName: () => void;
};

/**
 * Nothing here hides the dialog after a press: it stays until the parent passes `visible` as
 * false.
 */
export function RealNameDialog({ visible, busy, onConfirm, onViewName }: RealNameProps) {
  return (
    <ConfirmDialog
      visible={visible}
      boxStyle={styles.box}
      buttonsStyle={styles.buttons}
      buttons={[
        { title: '已确认', onPress: onConfirm, busy, style: [styles.button, styles.main], textStyle: styles.mainText },
        { title: '查看姓名', onPress: onViewName, style: [styles.button, styles.plain], textStyle: styles.plainText },
      ]}
    >
      <Text style={styles.sentence}>请确认真实姓名与支付宝账号一致，以免造成无法提现！</Text>
    </ConfirmDialog>
  );
}

const styles = StyleSheet.create({
  box: { width: 270, alignItems: 'center', backgroundColor: '#fff', borderRadius: 10, padding: 20 },
  sorry: { width: 80, height: 80, resizeMode: 'contain' },
  sentence: { marginVertical: 15, fontSize: 15, lineHeight: 22, color: AppColors.title, textAlign: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-around' },
  button: { minWidth: 90, height: 32, paddingHorizontal: 12, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  main: { backgroundColor: AppColors.main },
  plain: { backgroundColor: AppColors.bg },
  mainText: { fontSize: 14, color: '#fff' },
  plainText: { fontSize: 14, color: AppColors.title },
});
