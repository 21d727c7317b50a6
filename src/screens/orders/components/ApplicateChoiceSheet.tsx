/*
 * Shows a message and a column of tappable texts in a modal at the bottom of the screen. It keeps
 * no state: the owner holds visible and has to change it in response to onChoose or onDismiss, as
 * neither tap hides the sheet by itself.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';

type Props = {
  visible: boolean;
  /** The line above the choices. */
  message: string;
  /**
   * Each text is also its row's React key, so the options must be distinct.
   */
  options: readonly string[];
  onChoose: (option: string) => void;
  /** A tap beside the choices or the back key: nothing changes. */
  onDismiss: () => void;
};

/** A bottom sheet of texts to pick one from. */
export function ApplicateChoiceSheet({ visible, message, options, onChoose, onDismiss }: Props) {
  // The backdrop takes the height the panel leaves, so it pushes the panel to the bottom and a tap
  // on the panel does not reach onDismiss.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <Pressable accessibilityLabel="关闭" style={styles.backdrop} onPress={onDismiss} />
      <View style={styles.panel} testID="choice-sheet">
        <Text style={styles.message}>{message}</Text>
        {options.map((option) => (
          <Pressable key={option} accessibilityRole="button" onPress={() => onChoose(option)} style={styles.option}>
            <Text style={styles.optionText}>{option}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  panel: { backgroundColor: AppColors.bgWhite },
  message: {
    paddingVertical: 12,
    textAlign: 'center',
    fontSize: 13,
    color: AppColors.subtitle,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.border,
  },
  option: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.border,
  },
  optionText: { fontSize: 16, color: AppColors.title },
});
