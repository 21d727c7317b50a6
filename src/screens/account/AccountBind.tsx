/*
 * Shows the account's mobile number and lets the user bind or unbind a QQ or WeChat sign-in. A
 * press on a row starts a binding or, when UserStore already holds an id for it, opens the one
 * confirm dialog that both rows share. A binding goes through the outside sign-in, the profile
 * lookup and the server post, and UserStore changes only once the server has accepted. Two
 * separate checks guard the awaits: the session check decides whether a result may be written, the
 * reply guard whether a message or dialog change may still be made.
 */
import { MaterialIcons } from '../../components/AppIcons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ServerConfig } from '../../config/ServerConfig';
import { AppColors } from '../../components/AppColors';
import { AppImages } from '../../components/AppImages';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import { qqLogin } from '../../platform/qq';
import { ajax, isSuccess, tipInfoOf } from '../../services/http';
import type { Fields } from '../../services/http';
import { textOrNull } from '../../services/replies';
import { fetchQQProfile, fetchWechatProfile } from '../../services/socialProfile';
import { toast } from '../../services/toast';
import { authorizeWechat } from '../../services/wechatAuth';
import { UserStore } from '../../stores/UserStore';
import { useWechatOffered } from './useWechatOffered';

type BindType = 'QQ' | 'WX';

const NETWORK_ERROR = '网络异常，请稍后重试';

/** "138****0001": the first three characters, four stars, then the eighth to the eleventh; empty without a mobile. */
function maskMobile(mobile: string | null): string {
  if (!mobile) return '';
  // '13812340001' gives '138' and '0001', so "138****0001". `substring` clamps to the length, so a
  // shorter value does not throw: '12345' gives "123****".
  return `${mobile.substring(0, 3)}****${mobile.substring(7, 11)}`;
}

/**
 * Whatever textOrNull turns into null becomes '' here, so a missing openid can be caught with a
 * single comparison to ''.
 */
const text = (value: unknown): string => textOrNull(value) ?? '';

/** QQ's nickname for a sign-in, asked with only the fields the call needs; null when QQ refuses or gives no reply. */
async function fetchQQNickName(signIn: Record<string, unknown>): Promise<string | null> {
  const profile = await fetchQQProfile({
    oauth_consumer_key: text(signIn.oauth_consumer_key),
    access_token: text(signIn.access_token),
    openid: text(signIn.openid),
  });
  // An empty nickname is passed on as it stands. Only a missing profile becomes null, and bindQQ
  // stops on that before posting anything.
  return profile ? profile.nickName : null;
}

/**
 * Posts a binding change: null when the server took it, else what to tell
 * the user (the refusal's own message, `refused` without one).
 */
async function post(path: string, refused: string, data?: Fields): Promise<string | null> {
  let reply: unknown;
  try {
    reply = await ajax<unknown>({ url: `${ServerConfig.userServer}${path}`, method: 'POST', data });
  } catch {
    // A request that throws ends as a message too, so callers have one failure path and need no
    // try of their own.
    return NETWORK_ERROR;
  }
  // Callers must compare the result with null rather than test it for truth: an empty message
  // would still mean that the server refused.
  return isSuccess(reply) ? null : tipInfoOf(reply, refused);
}

/**
 * `observer` redraws the rows when the observable UserStore fields read during rendering change,
 * so a finished binding or unbinding needs no copy in local state.
 */
export const AccountBind = observer(function AccountBind() {
  const [isVisible, setIsVisible] = useState(false);
  // Login passes 'hide' for the same option. The answer gates only the WeChat row; the QQ row is
  // shown regardless.
  const showWechat = useWechatOffered({ ifCheckFails: 'offer' });
  // Which binding the dialog is about. The starting value has no effect, because askCancel sets it
  // each time before the dialog opens.
  const [type, setType] = useState<BindType>('QQ');
  const guard = useReplyGuard();

  // Only asks. Nothing is sent until the dialog's yes button runs confirmCancel, which reads the
  // type set here.
  const askCancel = (which: BindType) => {
    setType(which);
    setIsVisible(true);
  };

  // Each control sends one change at a time; a reply after a sign-out writes
  // nothing, and one after the user has left shows nothing.
  const bindQQ = useSubmitOnce(async () => {
    // For a bound account the same button means unbinding. The submission ends here, without
    // waiting for the user's answer in the dialog.
    if (UserStore.qqOpenId) {
      askCancel('QQ');
      return;
    }
    // Taken before QQ opens, so a sign-out while the user is away in QQ also counts as the end of
    // this session.
    const inSession = UserStore.sessionCheck();
    let signIn: Awaited<ReturnType<typeof qqLogin>>;
    try {
      signIn = await qqLogin();
    } catch {
      // A sign-in that rejects ends the attempt without a message, and so do the unusable results
      // tested next.
      return;
    }
    // Read before `signIn` is known to be there, hence the `?.`; a missing result yields '' and is
    // caught by the next test.
    const openid = text(signIn?.openid);
    if (!signIn || signIn.errCode !== 0 || openid === '') return;
    const qqNickName = await fetchQQNickName(signIn);
    // The session is tested before the post as well as after it: a binding begun under one session
    // must not be sent once that session is over.
    if (qqNickName === null || !inSession()) return;
    const refusal = await post('user/addQQBinding', '绑定失败', { openId: openid, qqNickName });
    if (refusal !== null) {
      if (guard.present()) toast(refusal);
      return;
    }
    // Id and nickname are stored together. The id makes the row show as bound and turns its next
    // press into an unbinding; the nickname is the line under the title.
    if (inSession()) UserStore.setUser({ qqOpenId: openid, qqNickName });
  });

  const bindWX = useSubmitOnce(async () => {
    if (UserStore.wechatOpenId) {
      askCancel('WX');
      return;
    }
    const inSession = UserStore.sessionCheck();
    const token = await authorizeWechat();
    // No token ends the attempt quietly, just as an unusable QQ sign-in does.
    if (!token) return;
    const openid = text(token.openid);
    if (openid === '') return;
    const profile = await fetchWechatProfile({ access_token: text(token.access_token), openid });
    // As with QQ, a missing profile stops the binding, while an empty nickname would go through.
    if (!profile || !inSession()) return;
    const nickName = profile.nickName;
    // This path takes the nickname as `nickName`, whereas the QQ path takes `qqNickName`. The
    // store's own name for it, `wechatNickName`, appears only in the write below.
    const refusal = await post('user/addWechatBinding', '绑定失败', { openId: openid, nickName });
    if (refusal !== null) {
      if (guard.present()) toast(refusal);
      return;
    }
    if (inSession()) UserStore.setUser({ wechatOpenId: openid, wechatNickName: nickName });
  });

  const confirmCancel = useSubmitOnce(async () => {
    // The path posted to and the store fields cleared afterwards must belong to the same binding,
    // so both are chosen from this one value.
    const which = type;
    const inSession = UserStore.sessionCheck();
    const path = which === 'QQ' ? 'user/cancelQQBinding' : 'user/cancelWechatBinding';
    // A refusal keeps the dialog open.
    const refusal = await post(path, '解绑失败');
    if (refusal !== null) {
      if (guard.present()) toast(refusal);
      return;
    }
    // Closing the dialog depends only on the screen still being there, so it comes before the
    // session test, which protects just the store write below.
    if (guard.present()) setIsVisible(false);
    if (!inSession()) return;
    // Clearing the id is what returns the row to its unbound look and lets the next press bind
    // again.
    if (which === 'QQ') UserStore.setQQ({ qqOpenId: null, qqNickName: null });
    else UserStore.setWechat({ wechatOpenId: null, wechatNickName: null });
  });

  // Hiding does not cancel anything: an unbinding already sent runs on, and its success still
  // clears the store.
  const hideDialog = () => setIsVisible(false);

  return (
    <View style={styles.page}>
      <View style={styles.section}>
        <Text style={styles.caption}>注册账号</Text>
        <View style={styles.row}>
          <Image source={AppImages.ic_mobile_cycle} style={styles.icon} />
          <View style={styles.rowText}>
            <Text style={styles.rowTitle}>手机号</Text>
            <Text style={styles.rowSub} testID="masked-mobile">
              {maskMobile(textOrNull(UserStore.mobile))}
            </Text>
          </View>
        </View>
      </View>

      <View style={styles.section}>
        <Text style={styles.caption}>其他登录方式</Text>
        <BindRow
          testID="bind-row-qq"
          icon={AppImages.ic_login_qq}
          title="QQ"
          nickName={textOrNull(UserStore.qqNickName)}
          bound={!!UserStore.qqOpenId}
          busy={bindQQ.busy}
          onPress={() => void bindQQ.submit()}
        />
        {showWechat ? (
          <>
            <View style={styles.line} />
            <BindRow
              testID="bind-row-wx"
              icon={AppImages.ic_login_wx}
              title="微信"
              nickName={textOrNull(UserStore.wechatNickName)}
              bound={!!UserStore.wechatOpenId}
              busy={bindWX.busy}
              onPress={() => void bindWX.submit()}
            />
          </>
        ) : null}
      </View>

      <ConfirmDialog
        visible={isVisible}
        onBack={hideDialog}
        boxStyle={styles.dialog}
        buttonsStyle={styles.dialogButtons}
        buttons={[
          {
            title: '是',
            onPress: () => void confirmCancel.submit(),
            busy: confirmCancel.busy,
            style: [styles.dialogButton, styles.yes],
            textStyle: styles.yesText,
          },
          { title: '否', onPress: hideDialog, style: [styles.dialogButton, styles.no], textStyle: styles.noText },
        ]}
      >
        <Text style={styles.dialogText}>确定要解除绑定吗?</Text>
      </ConfirmDialog>
    </View>
  );
});

type BindRowProps = {
  testID: string;
  icon: ImageSourcePropType;
  title: string;
  /**
   * With null or '' the second line of the row is left out.
   */
  nickName: string | null;
  bound: boolean;
  busy: boolean;
  onPress: () => void;
};

/**
 * Draws from its props alone; what a press means is decided by the caller. `bound` switches
 * colour, icon and label together: for "bind-row-qq" a bound row shows the check icon under the
 * testID "bind-row-qq-icon-check" with "已绑定", an unbound one "bind-row-qq-icon-add" with "绑定".
 */
function BindRow({ testID, icon, title, nickName, bound, busy, onPress }: BindRowProps) {
  const color = bound ? AppColors.title : AppColors.main;
  return (
    <View style={styles.row} testID={testID}>
      <Image source={icon} style={styles.icon} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        {nickName ? <Text style={styles.rowSub}>{nickName}</Text> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        {...busyProps(busy)}
        onPress={onPress}
        style={[styles.bindButton, busy && busyStyle]}
      >
        <MaterialIcons name={bound ? 'check' : 'add'} size={14} color={color} testID={`${testID}-icon-${bound ? 'check' : 'add'}`} />
        <Text style={[styles.bindText, { color }]}>{bound ? '已绑定' : '绑定'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  section: { marginTop: 10, backgroundColor: AppColors.bgWhite, paddingHorizontal: 15, paddingBottom: 5 },
  caption: { paddingTop: 10, fontSize: 13, color: AppColors.subtitle },
  row: { height: 60, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 40, height: 40, borderRadius: 20 },
  rowText: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  rowTitle: { fontSize: 15, color: AppColors.title },
  rowSub: { marginTop: 3, fontSize: 12, color: AppColors.subtitle },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.border },
  bindButton: {
    width: 80,
    height: 25,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.bgWhite,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bindText: { marginLeft: 2, fontSize: 12 },
  dialog: {
    width: 250,
    height: 100,
    borderRadius: 12,
    backgroundColor: AppColors.bgWhite,
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingVertical: 10,
  },
  dialogText: { fontSize: 15, color: AppColors.main },
  dialogButtons: { flexDirection: 'row' },
  dialogButton: { width: 80, height: 30, borderRadius: 12, marginHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  yes: { backgroundColor: AppColors.main },
  yesText: { color: AppColors.bgWhite },
  no: { backgroundColor: AppColors.bg },
  noText: { color: AppColors.title },
});
