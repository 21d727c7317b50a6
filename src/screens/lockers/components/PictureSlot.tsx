import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import { MaterialIcons } from '../../../components/AppIcons';

type Props = {
  /** Slot 0 holds the cover; its caption shows while it is empty too. */
  coverFlag: boolean;
  /** The picture's address to draw, or null for an empty slot. */
  image: string | null;
  /** Position, for the labels. */
  index: number;
  /** The picture has its id: it goes with the goods. */
  uploaded: boolean;
  showDialog: () => void;
  removePic: () => void;
};

const SIZE = 80;

/** One of the form's five picture places: the picture with its remove icon, or the add icon. */
export function PictureSlot({ coverFlag, image, index, uploaded, showDialog, removePic }: Props) {
  return (
    <View style={styles.slot}>
      <View style={styles.box}>
        {image !== null ? (
          <Image
            source={{ uri: image }}
            style={styles.picture}
            testID={`picture-${index}`}
            accessibilityValue={{ text: uploaded ? '已上传' : '上传中' }}
          />
        ) : (
          <Pressable accessibilityRole="button" accessibilityLabel="添加照片" onPress={showDialog} style={styles.add}>
            <MaterialIcons name="add" size={32} color={AppColors.border} />
          </Pressable>
        )}
        {coverFlag ? (
          <View style={styles.cover} pointerEvents="none">
            <Text style={styles.coverText}>封面</Text>
          </View>
        ) : null}
      </View>
      {image !== null ? (
        <Pressable accessibilityRole="button" accessibilityLabel={`删除第${index + 1}张图片`} onPress={removePic} hitSlop={8}>
          <Image source={AppImages.ic_remove} style={styles.remove} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { width: SIZE, marginRight: 10, alignItems: 'center' },
  box: {
    width: SIZE,
    height: SIZE,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.bgWhite,
    overflow: 'hidden',
  },
  picture: { width: SIZE - 2, height: SIZE - 2 },
  add: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cover: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
  },
  coverText: { color: '#fff', fontSize: 12, paddingVertical: 2 },
  remove: { width: 18, height: 18, marginTop: 6 },
});
