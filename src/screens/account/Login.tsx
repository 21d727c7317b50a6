/*
 * Signs a user in by SMS code, by password, or through QQ or WeChat. The two mobile forms share
 * submitLogin, which turns a request into a user or null; the two social entries share
 * finishSocialLogin, which stores the user or moves on to the mobile binding. Each of the four
 * ways takes a session check before its request and stores the user only while that check still
 * holds. Navigation afterwards depends on one guard, created by Login and handed down to the tabs.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ServerConfig } from '../../config/ServerConfig';
import type { RootScreenProps, RootStackParamList } from '../../app/routes';
import { AppImages } from '../../components/AppImages';
import { LoadingModal } from '../../components/LoadingModal';
import type { ReplyGuard } from '../../hooks/useReplyGuard';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import { qqLogin } from '../../platform/qq';
import { EventBus } from '../../services/EventBus';
import { ajax, isSuccess } from '../../services/http';
import { isRecord } from '../../services/replies';
import { toast } from '../../services/toast';
import type { UserProfile } from '../../services/userRecords';
import { readSignedInUser } from '../../services/userRecords';
import { authorizeWechat } from '../../services/wechatAuth';
import { UserStore } from '../../stores/UserStore';
import { LoginInputRow } from './components/LoginInputRow';
import { MobileCodeRows } from './components/MobileCodeRows';
import { NETWORK_ERROR, signedInUserOf } from './signInReply';
import { useVerificationCode } from './useVerificationCode';
import { useWechatOffered } from './useWechatOffered';

type Props = RootScreenProps<'Login'>;
type Navigation = Props['navigation'];

type TabProps = {
  navigation: Navigation;
  /** Login's guard: a late reply must not navigate once the screen is gone or covered. */
  guard: ReplyGuard;
};

const LOGIN_FAILED = '登录失败';
/**
 * The position in this list is the value of `tab`. The tab bodies compare against 0 and 1
 * directly, so reordering the titles means reordering the bodies too.
 */
const TAB_TITLES = ['快捷登录', '密码登录'] as const;

/**
 * Sends a mobile sign-in; the busy overlay lasts exactly as long as the
 * request. Resolves with the signed-in user, or null once the user has been
 * told why not.
 */
async function submitLogin(
  request: () => Promise<unknown>,
  setBusy: (busy: boolean) => void,
): Promise<Partial<UserProfile> | null> {
  // The request arrives as a function rather than a promise so that the overlay is switched on
  // before anything is sent.
  setBusy(true);
  let reply: unknown;
  try {
    reply = await request();
  } catch {
    toast(NETWORK_ERROR);
    return null;
  } finally {
    // Runs on the early return in the catch as well, so a failed request cannot leave the overlay
    // standing.
    setBusy(false);
  }
  // Reached only with a reply in hand; whether it names a user is judged here, after the overlay
  // has been switched off.
  return signedInUserOf(reply, LOGIN_FAILED);
}

/**
 * The fields live in the tab, but the guard comes from Login: what matters is whether the whole
 * screen has been left, not whether this tab is the visible one.
 */
export function QuickLoginTab({ navigation, guard }: TabProps) {
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  // Drives the overlay and follows the request alone, through submitLogin, while `busy` marks the
  // button for the submission as a whole.
  const [logingVisible, setLogingVisible] = useState(false);
  const { title, disabled, getVerificationCode } = useVerificationCode(mobile);

  const { submit: doLogin, busy } = useSubmitOnce(async () => {
    // No length check here: the server judges the number.
    if (mobile === '') {
      toast('请输入手机号');
      return;
    }
    if (code === '') {
      toast('请输入验证码');
      return;
    }
    // Taken after the field checks and just before the request, so it covers exactly the time in
    // which the reply is awaited.
    const inSession = UserStore.sessionCheck();
    const user = await submitLogin(
      () =>
        ajax({
          url: `${ServerConfig.userServer}user/quickLogin`,
          method: 'PUT',
          data: { mobile, verificationCode: code },
          // The SMS code is a credential: body only.
          bodyForm: true,
        }),
      setLogingVisible,
    );
    // Neither case needs a message here: for a null user submitLogin has already given one, and a
    // reply that outlived its session is dropped silently.
    if (!user || !inSession()) return;
    // Stored even when the user has left meanwhile: the server has signed them in.
    UserStore.setUser(user);
    if (!guard.present()) return;
    // The event follows the step back, and both are skipped once the user has gone elsewhere, so
    // the offer does not appear over another screen.
    navigation.goBack();
    // The User tab offers to set a password to a user who has none.
    EventBus.emit('showModal');
  });

  const openXY = () => navigation.navigate('XieYi');

  return (
    <View style={styles.tabPage}>
      <MobileCodeRows
        onChangeMobile={setMobile}
        onChangeCode={setCode}
        title={title}
        disabled={disabled}
        getVerificationCode={getVerificationCode}
      />
      <Text style={styles.note}>
        温馨提示：如果该账号未注册为森匣用户，登录将自动完成注册，且代表您已同意
        <Text accessibilityRole="link" style={styles.link} onPress={openXY}>
          ⟪森匣服务协议⟫
        </Text>
      </Text>
      <Pressable
        accessibilityRole="button"
        {...busyProps(busy)}
        onPress={() => void doLogin()}
        style={[styles.loginButton, busy && busyStyle]}
      >
        <Text style={styles.loginText}>登录</Text>
      </Pressable>
      <LoadingModal isVisible={logingVisible} title="登录中..." />
    </View>
  );
}

/**
 * Follows the same course as the quick login: local checks, submitLogin, session test, store, then
 * navigation. It differs in its request and in what follows success.
 */
export function PasswordLoginTab({ navigation, guard }: TabProps) {
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [logingVisible, setLogingVisible] = useState(false);

  const { submit: doLogin, busy } = useSubmitOnce(async () => {
    // Only emptiness is checked, here and for the password; a number or password that is too short
    // goes to the server and comes back as its refusal.
    if (mobile === '') {
      toast('请输入手机号');
      return;
    }
    if (password === '') {
      toast('请输入密码');
      return;
    }
    const inSession = UserStore.sessionCheck();
    const user = await submitLogin(
      () =>
        ajax({
          url: `${ServerConfig.userServer}user/passwordLogin`,
          method: 'POST',
          data: { mobile, password },
          // The password travels in the body only.
          bodyForm: true,
        }),
      setLogingVisible,
    );
    if (!user || !inSession()) return;
    UserStore.setUser(user);
    // No 'showModal' event here, since a user who has just signed in with a password does not lack
    // one.
    if (guard.present()) navigation.goBack();
  });

  const goForgetPwd = () => navigation.navigate('ForgetPwd');

  return (
    <View style={styles.tabPage}>
      <LoginInputRow placeholder="请输入手机号" maxLength={11} keyboardType="numeric" onChangeText={setMobile} />
      <LoginInputRow
        icon={AppImages.ic_login_password}
        placeholder="请输入密码"
        maxLength={30}
        width={120}
        secureTextEntry
        onChangeText={setPassword}
      />
      <Pressable
        accessibilityRole="button"
        {...busyProps(busy)}
        onPress={() => void doLogin()}
        style={[styles.loginButton, busy && busyStyle]}
      >
        <Text style={styles.loginText}>登录</Text>
      </Pressable>
      <Text accessibilityRole="link" style={styles.forget} onPress={goForgetPwd}>
        忘记密码?
      </Text>
      <LoadingModal isVisible={logingVisible} title="登录中..." />
    </View>
  );
}

export function Login({ navigation }: Props) {
  // AccountBind passes 'offer' for the same option. The result decides only whether the WeChat
  // entry is rendered.
  const showWechat = useWechatOffered({ ifCheckFails: 'hide' });
  const [tab, setTab] = useState(0);
  // Shared by both tabs and both social sign-ins, since each of them leaves this same screen when
  // it is done.
  const guard = useReplyGuard();

  /** After the server answered a social sign-in: signed in, or on to the mobile binding. */
  const finishSocialLogin = (
    reply: unknown,
    inSession: () => boolean,
    bindParams: RootStackParamList['BindMobile'],
  ) => {
    // A reply that is not even an object says nothing about the account, so it is reported as a
    // network failure and does not lead to the binding.
    if (!isRecord(reply)) {
      toast(NETWORK_ERROR);
      return;
    }
    // Three outcomes hang on this value. A success with a readable user signs in; a success with
    // null or undefined goes on to the binding, as does a refusal; a success with something that
    // is no user ends in LOGIN_FAILED.
    const result: unknown = reply.result;
    // A success without a user means no account holds this id yet.
    if (isSuccess(reply) && result !== null && result !== undefined) {
      const user = readSignedInUser(result);
      // Must return here: falling through would send the user to bind a mobile although the server
      // did name an account.
      if (!user) {
        toast(LOGIN_FAILED);
        return;
      }
      // Tested only on this branch because only this branch writes to the store; the way to the
      // binding needs just the guard.
      if (!inSession()) return;
      UserStore.setUser(user);
      if (guard.present()) navigation.goBack();
      return;
    }
    // A refusal leads to the binding as well, without a message.
    if (guard.present()) navigation.navigate('BindMobile', bindParams);
  };

  const { submit: doQQLogin, busy: qqBusy } = useSubmitOnce(async () => {
    let result: Awaited<ReturnType<typeof qqLogin>>;
    try {
      result = await qqLogin();
    } catch {
      // A rejected QQ sign-in leaves the user on this screen without a message, as does a result
      // without a usable openid.
      return;
    }
    // Besides stopping unusable results, the `typeof` test narrows `openid` to a string, which the
    // request and the binding parameters below rely on.
    if (!result || result.errCode !== 0 || typeof result.openid !== 'string' || result.openid === '') return;
    // Taken once QQ has answered, so it covers the server request only. AccountBind takes its
    // check before QQ opens, because there the result belongs to the account already signed in.
    const inSession = UserStore.sessionCheck();
    let reply: unknown;
    try {
      // Only the openid is sent. The access token is kept for the binding screen, which uses it to
      // fetch the profile.
      reply = await ajax({ url: `${ServerConfig.userServer}user/qqLogin`, method: 'POST', data: { openId: result.openid } });
    } catch {
      toast(NETWORK_ERROR);
      return;
    }
    // The spread comes first so that the checked fields after it win. It also carries
    // `oauth_consumer_key`, which BindMobile needs for its QQ profile lookup; an access token that
    // is not a string becomes ''.
    finishSocialLogin(reply, inSession, {
      ...result,
      openid: result.openid,
      access_token: typeof result.access_token === 'string' ? result.access_token : '',
      bindType: 'qq',
    });
  });

  const { submit: doWXLogin, busy: wxBusy } = useSubmitOnce(async () => {
    const token = await authorizeWechat();
    // Without a token there is nothing to send, and the attempt ends quietly like a failed QQ
    // sign-in.
    if (!token) return;
    const inSession = UserStore.sessionCheck();
    let reply: unknown;
    try {
      reply = await ajax({ url: `${ServerConfig.userServer}user/wechatLogin`, method: 'POST', data: { openId: token.openid } });
    } catch {
      toast(NETWORK_ERROR);
      return;
    }
    // The fields are picked one by one instead of spread: for 'wechat' BindMobile looks up the
    // profile with the token and openid alone.
    finishSocialLogin(reply, inSession, {
      access_token: typeof token.access_token === 'string' ? token.access_token : '',
      openid: token.openid,
      bindType: 'wechat',
    });
  });

  return (
    <View style={styles.page}>
      <View style={styles.tabBlock}>
        <View style={styles.tabBar}>
          {TAB_TITLES.map((name, index) => (
            <Pressable
              key={name}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === index }}
              onPress={() => setTab(index)}
              style={styles.tabTitle}
            >
              <Text style={[styles.tabText, tab === index && styles.tabTextActive]}>{name}</Text>
              <View style={[styles.underline, tab === index && styles.underlineActive]} />
            </Pressable>
          ))}
        </View>
        {/* Both tabs stay mounted so each keeps its own fields; no swiping between them. */}
        <View style={[styles.tabBody, tab !== 0 && styles.hidden]}>
          <QuickLoginTab navigation={navigation} guard={guard} />
        </View>
        <View style={[styles.tabBody, tab !== 1 && styles.hidden]}>
          <PasswordLoginTab navigation={navigation} guard={guard} />
        </View>
      </View>
      <Text style={styles.otherTitle}>--其他登录方式--</Text>
      <View style={styles.socialRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="QQ"
          {...busyProps(qqBusy)}
          onPress={() => void doQQLogin()}
          style={[styles.socialEntry, qqBusy && busyStyle]}
        >
          <Image source={AppImages.ic_login_qq} style={styles.socialIcon} />
          <Text style={styles.socialLabel}>QQ</Text>
        </Pressable>
        {showWechat ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="微信"
            {...busyProps(wxBusy)}
            onPress={() => void doWXLogin()}
            style={[styles.socialEntry, styles.socialGap, wxBusy && busyStyle]}
          >
            <Image source={AppImages.ic_login_wx} style={styles.socialIcon} />
            <Text style={styles.socialLabel}>微信</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Shared by the title and the underline of the selected tab, so the two stay in the same colour.
 */
const ACTIVE = '#ED621A';

/**
 * `hidden` takes a tab out of the layout without unmounting it, which is what preserves its typed
 * fields. The fixed `tabBlock` height keeps the social entries in place when the tabs switch, and
 * the unselected underline is transparent rather than absent so that the titles do not shift.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  tabBlock: { height: 360 },
  tabBar: { flexDirection: 'row', height: 50, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#dddddd' },
  tabTitle: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabText: { fontSize: 18, fontWeight: 'normal', color: '#333333', paddingBottom: 10 },
  tabTextActive: { color: ACTIVE },
  underline: { height: 2, alignSelf: 'stretch', backgroundColor: 'transparent' },
  underlineActive: { backgroundColor: ACTIVE },
  tabBody: { flex: 1 },
  hidden: { display: 'none' },
  tabPage: { flex: 1, paddingTop: 10 },
  note: { marginTop: 15, marginHorizontal: 20, fontSize: 12, lineHeight: 18, color: '#333333' },
  link: { color: '#ff6300' },
  loginButton: {
    marginTop: 25,
    marginHorizontal: 20,
    height: 50,
    borderRadius: 12,
    backgroundColor: '#EE6D2E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { color: '#fff', fontSize: 18 },
  forget: { marginTop: 15, alignSelf: 'center', fontSize: 14, color: '#333333' },
  otherTitle: { alignSelf: 'center', fontSize: 14, color: '#BBBBBB' },
  socialRow: { marginTop: 20, flexDirection: 'row', justifyContent: 'center' },
  socialEntry: { alignItems: 'center' },
  socialGap: { marginLeft: 40 },
  socialIcon: { width: 48, height: 48 },
  socialLabel: { marginTop: 5, fontSize: 14, color: '#333333' },
});
