import { observer } from 'mobx-react-lite';
import { Alert, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ServerConfig } from '../../config/ServerConfig';
import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { AppImages } from '../../components/AppImages';
import { screen } from '../../components/ScreenMetrics';
import { useImageFallback } from '../../components/useImageFallback';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import { cookieJar } from '../../platform/cookies';
import { appendFile } from '../../platform/files';
import { pickImage } from '../../platform/imagePicker';
import type { PickedImage } from '../../platform/imagePicker';
import { ajax, isSuccess, tipInfoOf } from '../../services/http';
import { nonEmptyText, successResult } from '../../services/replies';
import { toast } from '../../services/toast';
import { UserStore } from '../../stores/UserStore';

type Props = RootScreenProps<'ModifyAvatar'>;

const AVATAR_SIZE = 300;
const AVATAR_QUALITY = 0.8;
const NETWORK_FAILURE = '网络异常，请稍后重试';

/**
 * The extension of the picked file, dot included, or "" when its name has
 * none. Only the last segment counts: a web picture is a blob: URL whose host
 * may hold dots.
 */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot) : '';
}

/**
 * The avatar goes up on its own: one part "file", named "avatar" plus the
 * extension and typed as JPEG whatever the extension. Fails when the transfer
 * fails or the reply is not JSON.
 */
async function uploadHeadPortrait(path: string): Promise<unknown> {
  const form = new FormData();
  await appendFile(form, 'file', path, `avatar${extensionOf(path)}`, 'image/jpeg');
  // No Content-Type here: the client writes multipart/form-data with the boundary the parts need.
  const response = await cookieJar.fetch(`${ServerConfig.userServer}user/uploadHeadPortrait`, { method: 'POST', body: form });
  return response.json();
}

function albumFailed(): void {
  Alert.alert('打开相册失败', '请检查是否赋予访问相册权限', [{ text: '确定' }]);
}

/** Replaces the avatar by a square picture from the album. */
export const ModifyAvatar = observer(function ModifyAvatar({ navigation }: Props) {
  const guard = useReplyGuard();

  const upload = async (path: string) => {
    const inSession = UserStore.sessionCheck();
    const isLatest = guard.begin();
    let reply: unknown;
    try {
      reply = await uploadHeadPortrait(path);
    } catch {
      if (isLatest()) toast(NETWORK_FAILURE);
      return;
    }
    // The key of the stored picture; a success without one is no upload.
    const key = nonEmptyText(successResult(reply));
    if (key === null) {
      if (isLatest()) toast(tipInfoOf(reply, '上传失败'));
      return;
    }
    let saved: unknown;
    try {
      saved = await ajax<unknown>({ url: `${ServerConfig.userServer}user/setHeadPortrait`, method: 'PUT', data: { key } });
    } catch {
      if (isLatest()) toast(NETWORK_FAILURE);
      return;
    }
    // A refused save shows nothing; the picture just uploaded is not used.
    if (!isSuccess(saved)) return;
    // The store looks the URL up by the key.
    if (inSession()) UserStore.setUser({ headPortraitFileId: key });
    if (!isLatest()) return;
    toast('上传成功');
    if (guard.present()) navigation.goBack();
  };

  // One upload at a time: a second tap while one runs does nothing.
  const { submit: uploadImg, busy } = useSubmitOnce(async () => {
    if (!guard.present()) return;
    let picked: PickedImage | null;
    try {
      picked = await pickImage({ source: 'album', width: AVATAR_SIZE, height: AVATAR_SIZE, crop: true, quality: AVATAR_QUALITY });
    } catch {
      picked = null;
    }
    // Refused access, a broken picker and leaving it all end the same way.
    if (!picked) {
      if (guard.present()) albumFailed();
      return;
    }
    await upload(picked.path);
  });

  // The stored address as it stands, as on the profile screen.
  const avatar = useImageFallback(nonEmptyText(UserStore.headPortraitFileUrl), AppImages.default_user_lg);
  return (
    <View style={styles.page}>
      <Image
        source={avatar.source}
        onError={avatar.onError}
        style={styles.avatar}
        accessibilityLabel="头像"
        testID="avatar"
      />
      <Pressable
        accessibilityRole="button"
        {...busyProps(busy)}
        onPress={() => void uploadImg()}
        style={[styles.button, busy && busyStyle]}
      >
        <Text style={styles.buttonText}>选择图片</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: AppColors.bg, paddingTop: 20 },
  avatar: { width: screen.width - 40, height: screen.width - 40, backgroundColor: AppColors.bgWhite },
  button: {
    marginTop: 30,
    width: 200,
    height: 45,
    borderRadius: 5,
    backgroundColor: '#EE6D2E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 16 },
});
