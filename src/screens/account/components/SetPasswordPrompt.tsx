/*
 * Shows a dialog with two choices, set a password now or skip it. It holds no state: the parent
 * decides through a prop whether it is shown, and each button only reports the choice.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';

type Props = {
  /**
   * Neither button hides the dialog by itself. The parent has to turn this off after either
   * callback, or the dialog stays over the screen.
   */
  visible: boolean;
  setPassword: () => void;
  closeModal: () => void;
};

/**
 * Shared by the title and the primary button, so the two change together.
 */
const ACCENT = '#EE6D2E';

// Deliberately modal: neither the back key nor a tap on the backdrop closes it.
const ignoreBack = () => {};

/** Offered after an SMS sign-in to a user who has no login password yet. */
export function SetPasswordPrompt({ visible, setPassword, closeModal }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={ignoreBack}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <Text style={styles.title}>登录成功</Text>
          <View style={styles.divider} />
          <Text style={styles.line}>终于等到你</Text>
          <Text style={styles.line}>设置密码，方便下次登录！</Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={() => setPassword()} style={[styles.button, styles.primary]}>
              <Text style={styles.primaryText}>现在设置</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => closeModal()} style={[styles.button, styles.secondary]}>
              <Text style={styles.secondaryText}>暂不设置</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box has a fixed size, and the automatic top margin pushes the buttons to its bottom edge.
 * Two buttons of 90 with margins of 8 on each side take 212 of the 250 width, so a wider button or
 * margin soon overflows the row.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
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
