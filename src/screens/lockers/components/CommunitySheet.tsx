import { Modal, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { AppColors } from '../../../components/AppColors';

type Props = {
  visible: boolean;
  address: string;
  onSave: () => void;
  /** The back key or a tap anywhere but the button: closes without saving. */
  onDismiss: () => void;
};

/** The bottom sheet that offers the tapped locker as the one to sell from. */
export function CommunitySheet({ visible, address, onSave, onDismiss }: Props) {
  const { width } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      <Pressable accessibilityLabel="关闭" style={styles.backdrop} onPress={onDismiss} />
      {/* A tap on the panel itself, outside its button, closes the sheet as well. */}
      <Pressable testID="community-sheet-panel" onPress={onDismiss} style={styles.panel}>
        <Text style={styles.reminder}>提醒:请选择您现在所在区域位置的柜子,以防出现无法置卖的情况!</Text>
        <Text style={styles.address}>{address}</Text>
        <Pressable accessibilityRole="button" onPress={onSave} style={[styles.button, { width: width - 40 }]}>
          <Text style={styles.buttonText}>保存为置卖柜</Text>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The backdrop's flex: 1 takes all the height the panel leaves, which pushes the panel to the
 * bottom. The two are siblings, so a tap on the panel does not reach the backdrop and dismiss the
 * sheet.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  panel: { backgroundColor: AppColors.bgWhite, alignItems: 'center', paddingVertical: 16 },
  reminder: { fontSize: 12, color: AppColors.main, paddingHorizontal: 20 },
  address: { fontSize: 16, color: AppColors.title, marginVertical: 12, paddingHorizontal: 20 },
  button: { height: 44, borderRadius: 4, backgroundColor: AppColors.main, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 20, color: AppColors.bgWhite },
});
