/*
 * Shows two actions over the whole screen in a transparent modal. Whether it is open is the
 * owner's state: every way out calls onClose, and the owner must then turn visible off.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

type Props = {
  visible: boolean;
  onReadAll: () => void;
  onClearAll: () => void;
  onClose: () => void;
};

/** The header's "more" menu: a dark box at the top right; a touch outside closes it. */
export function MsgMenu({ visible, onReadAll, onClearAll, onClose }: Props) {
  // Wraps an action so that the menu asks to close before the action starts. With this order,
  // whatever the action shows next is not opened first and covered by the menu.
  const choose = (run: () => void) => () => {
    onClose();
    run();
  };
  // onRequestClose answers Android's back button. The items are pressables inside the outer one
  // and take their own touches, so a press on an item does not also run the outer onPress.
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={onClose}>
      <Pressable testID="msg-menu-outside" style={styles.outside} onPress={onClose}>
        <View style={styles.box}>
          <Pressable accessibilityRole="menuitem" onPress={choose(onReadAll)} style={styles.item}>
            <Text style={styles.text}>全部标为已读</Text>
          </Pressable>
          <Pressable accessibilityRole="menuitem" onPress={choose(onClearAll)} style={styles.item}>
            <Text style={styles.text}>清空全部消息</Text>
          </Pressable>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1 },
  box: {
    position: 'absolute',
    top: 56,
    right: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    borderRadius: 4,
    paddingVertical: 4,
  },
  item: { paddingHorizontal: 16, paddingVertical: 10 },
  text: { color: 'white', fontSize: 14 },
});
