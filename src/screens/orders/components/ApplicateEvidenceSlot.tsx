import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';

type Props = {
  /** Position, for the labels. */
  index: number;
  /** The chosen picture's local path, or null for an empty slot. */
  picUrl: string | null;
  /** The picture has its id: it goes with the filing. */
  uploaded: boolean;
  showDialog: () => void;
  removePic: () => void;
};

const SIZE = 80;

/** One of the five evidence places: the picture with its cancel icon, or "上传凭证". */
export function EvidencePicSlot({ index, picUrl, uploaded, showDialog, removePic }: Props) {
  if (picUrl === null) {
    return (
      <View style={styles.slot}>
        <Pressable accessibilityRole="button" accessibilityLabel="上传凭证" onPress={showDialog} style={[styles.box, styles.empty]}>
          <Image source={AppImages.ic_camera} style={styles.camera} />
          <Text style={styles.caption}>上传凭证</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.slot}>
      <Image
        source={{ uri: picUrl }}
        style={styles.box}
        testID={`evidence-${index}`}
        accessibilityValue={{ text: uploaded ? '已上传' : '上传中' }}
      />
      <Pressable accessibilityRole="button" accessibilityLabel={`删除第${index + 1}张凭证`} onPress={removePic} hitSlop={8}>
        <Image source={AppImages.ic_remove_main} style={styles.remove} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { width: SIZE, marginRight: 10, alignItems: 'center' },
  box: { width: SIZE, height: SIZE },
  empty: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: AppColors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  camera: { width: 28, height: 28 },
  caption: { marginTop: 6, fontSize: 12, color: AppColors.subtitle },
  remove: { width: 18, height: 18, marginTop: 6 },
});
