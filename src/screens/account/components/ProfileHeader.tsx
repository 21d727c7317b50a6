/*
 * Shows the avatar, the nickname and an edit button, and keeps no profile data itself. The picture
 * address goes through fixUrl and then the fallback hook, which supplies both the image source and
 * the error handler. Taps on the avatar and on the button go to separate parent callbacks.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Feather } from '../../../components/AppIcons';
import { AppImages } from '../../../components/AppImages';
import { screen } from '../../../components/ScreenMetrics';
import { useImageFallback } from '../../../components/useImageFallback';
import { fixUrl } from '../../../services/url';

type Props = {
  nickName: string;
  /**
   * Null and an empty string are treated alike: both skip fixUrl and hand null to the fallback
   * hook.
   */
  headPortraitFileUrl: string | null;
  modifyAvatar: () => void;
  editUserInfo: () => void;
};

/**
 * Width, height and radius all derive from this: 80 gives a radius of 40, which makes the square a
 * circle.
 */
const AVATAR_SIZE = 80;

/** The header band's content for a signed-in user: avatar, nickname and the profile button. */
export function ProfileHeader({ nickName, headPortraitFileUrl, modifyAvatar, editUserInfo }: Props) {
  // A picture that fails to load shows the default face rather than a hole.
  const avatar = useImageFallback(headPortraitFileUrl ? fixUrl(headPortraitFileUrl) : null, AppImages.default_user_lg);
  return (
    <View style={styles.box}>
      <Pressable accessibilityRole="imagebutton" accessibilityLabel="头像" onPress={() => modifyAvatar()}>
        <Image testID="profile-avatar" source={avatar.source} style={styles.avatar} onError={avatar.onError} />
      </Pressable>
      <Text testID="profile-nickname" style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {nickName}
      </Text>
      <Pressable accessibilityRole="button" onPress={() => editUserInfo()} style={styles.edit}>
        <Feather name="edit" size={14} color="#fff" />
        <Text style={styles.editText}>编辑个人资料</Text>
      </Pressable>
    </View>
  );
}

/**
 * The name gets a fixed width so that a long one is cut with an ellipsis: on a 375-wide screen it
 * has 335.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  name: { width: screen.width - 40, marginTop: 8, fontSize: 20, color: '#fff', textAlign: 'center' },
  edit: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderWidth: 1,
    borderColor: '#fff',
    borderRadius: 15,
    backgroundColor: 'transparent',
  },
  editText: { marginLeft: 5, fontSize: 14, color: '#fff' },
});
