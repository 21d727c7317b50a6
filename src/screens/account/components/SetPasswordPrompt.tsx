/*
 * Shows a sign-in success message in a dialog with two choices, set a password now or skip it. It
 * keeps no state: the parent decides when it is visible, and each button only calls the parent's
 * handler.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { ConfirmDialog } from '../../../components/ConfirmDialog';

/**
 * Neither handler's result is used and nothing here hides the dialog, so it stays up after a press
 * until the parent passes visible as false.
 */
type Props = {
  visible: boolean;
  setPassword: () => void;
  closeModal: () => void;
};

/**
 * Shared by the title and the primary button, so the two change colour together.
 */
const ACCENT = '#EE6D2E';

/** Offered after an SMS sign-in to a user who has no login password yet. */
export function SetPasswordPrompt({ visible, setPassword, closeModal }: Props) {
  return (
    // Deliberately modal: neither the back key nor a tap on the backdrop closes it.
    <ConfirmDialog
      visible={visible}
      animationType="fade"
      backdropStyle={styles.backdrop}
      boxStyle={styles.box}
      buttonsStyle={styles.buttons}
      buttons={[
        { title: '现在设置', onPress: setPassword, style: [styles.button, styles.primary], textStyle: styles.primaryText },
        { title: '暂不设置', onPress: closeModal, style: [styles.button, styles.secondary], textStyle: styles.secondaryText },
      ]}
    >
      <Text style={styles.title}>登录成功</Text>
      <View style={styles.divider} />
      <Text style={styles.line}>终于等到你</Text>
      <Text style={styles.line}>设置密码，方便下次登录！</Text>
    </ConfirmDialog>
  );
}

/**
 * The sizes depend on each other: two buttons of 90 with margins of 8 on both sides take 212 of
 * the box's 250, so wider buttons or margins soon run out of room. A radius of 15 is half the
 * button height, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  box: {
    width: 250,
    height: 200,
    borderRadius: 12,
    backgroundColor: AppColors.bgWhite,
    alignItems: 'center',
    paddingVertical: 15,
  },
  title: { fontSize: 18, color: ACCENT },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, marginVertical: 12, backgroundColor: AppColors.border },
  line: { fontSize: 14, color: AppColors.title, marginBottom: 8 },
  buttons: { flexDirection: 'row', marginTop: 'auto' },
  button: { width: 90, height: 30, borderRadius: 15, marginHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: ACCENT },
  primaryText: { fontSize: 14, color: '#fff' },
  secondary: { backgroundColor: AppColors.bg },
  secondaryText: { fontSize: 14, color: AppColors.title },
});
