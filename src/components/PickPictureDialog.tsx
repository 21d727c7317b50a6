/*
 * Offers two ways to supply a picture, from the album or from the camera, in a centred panel over
 * a dimmed screen. The owner holds the visible flag, and each tap only calls back. Closing
 * therefore takes effect once the owner sets that flag to false.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from './AppColors';
import { screen } from './ScreenMetrics';

/**
 * Neither choosePic nor openCamera is followed by closeDialog here; an owner that wants the dialog
 * gone after a choice must hide it in those handlers.
 */
type Props = {
  choosePicVisible: boolean;
  choosePic: () => void;
  openCamera: () => void;
  closeDialog: () => void;
};

export function PickPictureDialog({ choosePicVisible, choosePic, openCamera, closeDialog }: Props) {
  return (
    <Modal visible={choosePicVisible} transparent onRequestClose={closeDialog}>
      {/* Taps anywhere but the two buttons, the panel's own empty area included,
          reach this pressable and close the dialog. */}
      <Pressable style={styles.overlay} accessible={false} onPress={closeDialog}>
        <View style={styles.panel} testID="pick-picture-panel">
          <PanelButton caption="从相册选一张" onPress={choosePic} />
          <PanelButton caption="拍一张照片" onPress={openCamera} />
        </View>
      </Pressable>
    </Modal>
  );
}

/**
 * As the innermost pressable it takes the touch itself, so pressing a button does not also run the
 * overlay's closeDialog.
 */
function PanelButton({ caption, onPress }: { caption: string; onPress: () => void }) {
  return (
    <Pressable style={styles.button} accessibilityRole="button" accessibilityLabel={caption} onPress={onPress}>
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  panel: {
    width: screen.width - 60,
    backgroundColor: AppColors.bgWhite,
    paddingVertical: 10,
  },
  button: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.bgWhite,
    paddingHorizontal: 20,
    paddingVertical: 15,
  },
  caption: { fontSize: 16, color: AppColors.title, textAlign: 'left' },
});
