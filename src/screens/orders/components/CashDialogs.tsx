/*
 * Shows the two message boxes of the cash-out: one says that no Alipay account is bound, the other
 * asks the user to check that the real name matches the Alipay account. Neither box holds state.
 * The parent sets the visibility, and a button only reports its press, so a box stays open until
 * the parent hides it.
 */
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import { busyProps, busyStyle } from '../../../hooks/useSubmitOnce';

// Both dialogs ignore the back key: only their buttons close them.
const stayOpen = () => {};

/**
 * The backdrop is a plain View, so a touch beside the box does nothing and the button is the one
 * way out.
 */
export function NoAlipayDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Modal visible={visible} transparent onRequestClose={stayOpen}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <Image source={AppImages.sorry} style={styles.sorry} />
          <Text style={styles.sentence}>您还没有绑定支付宝,无法提现哦~</Text>
          <Pressable accessibilityRole="button" onPress={onClose} style={[styles.button, styles.main]}>
            <Text style={styles.mainText}>确定</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

type RealNameProps = {
  visible: boolean;
  /**
   * Goes to the confirm button only; "查看姓名" keeps its normal look and handler while a confirm is
   * running.
   */
  busy: boolean;
  onConfirm: () => void;
  onViewName: () => void;
};

/**
 * There is no cancel button: the user either confirms or goes to look at the name, and the parent
 * has to hide the box in both cases.
 */
export function RealNameDialog({ visible, busy, onConfirm, onViewName }: RealNameProps) {
  return (
    <Modal visible={visible} transparent onRequestClose={stayOpen}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <Text style={styles.sentence}>请确认真实姓名与支付宝账号一致，以免造成无法提现！</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              {...busyProps(busy)}
              onPress={onConfirm}
              style={[styles.button, styles.main, busy && busyStyle]}
            >
              <Text style={styles.mainText}>已确认</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onViewName} style={[styles.button, styles.plain]}>
              <Text style={styles.plainText}>查看姓名</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box's 270 includes its padding of 20 on each side, which leaves 230 for the button row:
 * enough for two buttons at their minimum of 90.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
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
