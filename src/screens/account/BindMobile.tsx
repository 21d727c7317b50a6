import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { ServerConfig } from '../../config/ServerConfig';
import { openTab } from '../../app/navigationRef';
import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import { ajax } from '../../services/http';
import type { SocialProfile } from '../../services/socialProfile';
import { fetchQQProfile, fetchWechatProfile } from '../../services/socialProfile';
import { toast } from '../../services/toast';
import { UserStore } from '../../stores/UserStore';
import { MobileCodeRows } from './components/MobileCodeRows';
import { NETWORK_ERROR, signedInUserOf } from './signInReply';
import { checkMobile, useVerificationCode } from './useVerificationCode';

type Props = RootScreenProps<'BindMobile'>;

const BIND_FAILED = '绑定失败';

// What the binding carries when the outside profile never came.
const START_PROFILE: SocialProfile = { nickName: '', headPortraitFileUrl: '', sex: '保密' };

// The two bindings differ only in path and in the name of the sex field.
const BINDINGS = {
  qq: { path: 'user/qqLoginBinding', sexField: 'gender' },
  wechat: { path: 'user/wechatLoginBinding', sexField: 'sex' },
} as const;

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

export function BindMobile({ navigation, route }: Props) {
  // The sign-in being completed; fixed for the life of the screen.
  const [signIn] = useState(() => ({
    bindType: route.params.bindType,
    openid: text(route.params.openid),
    access_token: text(route.params.access_token),
    oauth_consumer_key: text(route.params.oauth_consumer_key),
  }));
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [profile, setProfile] = useState<SocialProfile>(START_PROFILE);
  const { title, disabled, getVerificationCode } = useVerificationCode(mobile);

  const guard = useReplyGuard();

  // Asked once, when the screen opens; the reply only fills what the binding sends.
  useEffect(() => {
    const isLatest = guard.begin();
    let request: Promise<SocialProfile | null> | null = null;
    if (signIn.bindType === 'qq') {
      // Only what QQ's call needs: the rest of the sign-in result stays on the device.
      request = fetchQQProfile({
        oauth_consumer_key: signIn.oauth_consumer_key,
        access_token: signIn.access_token,
        openid: signIn.openid,
      });
    } else if (signIn.bindType === 'wechat') {
      request = fetchWechatProfile({ access_token: signIn.access_token, openid: signIn.openid });
    }
    request?.then(
      (fetched) => {
        if (fetched && isLatest()) setProfile(fetched);
      },
      () => {},
    );
  }, [guard, signIn]);

  const { submit: doLogin, busy } = useSubmitOnce(async () => {
    if (!checkMobile(mobile)) return;
    if (code === '') {
      toast('请输入验证码');
      return;
    }
    const binding = BINDINGS[signIn.bindType];
    if (!binding) return;
    const inSession = UserStore.sessionCheck();
    let reply: unknown;
    try {
      reply = await ajax({
        url: `${ServerConfig.userServer}${binding.path}`,
        method: 'POST',
        data: {
          openId: signIn.openid,
          mobile,
          verificationCode: code,
          nickName: profile.nickName,
          headPortraitFileUrl: profile.headPortraitFileUrl,
          [binding.sexField]: profile.sex,
        },
        // The SMS code is a credential: body only.
        bodyForm: true,
      });
    } catch {
      toast(NETWORK_ERROR);
      return;
    }
    // A success that names no account has bound nothing we could sign in with.
    const user = signedInUserOf(reply, BIND_FAILED);
    if (!user || !inSession()) return;
    // The account is bound and signed in even if the user has gone back meanwhile.
    UserStore.setUser(user);
    // Going back removes the route at once but keeps the screen mounted while it slides away.
    if (!guard.present()) return;
    Keyboard.dismiss();
    openTab(navigation, 'User');
  });

  return (
    <View style={styles.page}>
      <MobileCodeRows
        onChangeMobile={setMobile}
        onChangeCode={setCode}
        title={title}
        disabled={disabled}
        getVerificationCode={getVerificationCode}
      />
      <Pressable
        accessibilityRole="button"
        {...busyProps(busy)}
        onPress={() => void doLogin()}
        style={[styles.button, busy && busyStyle]}
      >
        <Text style={styles.buttonText}>确定</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bgWhite, paddingTop: 20 },
  button: {
    marginTop: 20,
    marginHorizontal: 20,
    height: 40,
    borderRadius: 12,
    backgroundColor: AppColors.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 16 },
});
