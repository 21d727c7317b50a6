import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ServerConfig } from '../../app/ServerConfig';
import { Settings } from '../../app/settings';
import { AppColors } from '../../components/AppColors';
import { AppImages } from '../../components/AppImages';
import { qqLogin } from '../../platform/qq';
import { isWXAppInstalled } from '../../platform/wechat';
import { ajax, isSuccess } from '../../services/http';
import type { FieldValue, Fields } from '../../services/http';
import { fetchWechatProfile } from '../../services/socialProfile';
import { toast } from '../../services/toast';
import { authorizeWechat } from '../../services/wechatAuth';
import { UserStore } from '../../stores/UserStore';

type BindType = 'QQ' | 'WX';

const NETWORK_ERROR = '网络异常，请稍后重试';

/** "138****0001": the first three characters, four stars, then the eighth to the eleventh; empty without a mobile. */
function maskMobile(mobile: string | null | undefined): string {
  if (!mobile) return '';
  return `${mobile.substring(0, 3)}****${mobile.substring(7, 11)}`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * QQ's nickname for a sign-in, asked with every field of the sign-in result as
 * it came; null when QQ refuses (ret other than 0) or gives no reply.
 */
async function fetchQQNickName(signIn: Record<string, unknown>): Promise<string | null> {
  const query: Fields = {};
  for (const [name, value] of Object.entries(signIn)) {
    query[name] = typeof value === 'object' && value !== null ? JSON.stringify(value) : (value as FieldValue);
  }
  let reply: unknown;
  try {
    reply = await ajax<unknown>({ url: `${Settings.qqApiBase}/user/get_user_info`, data: query });
  } catch {
    return null;
  }
  if (typeof reply !== 'object' || reply === null) return null;
  const { ret, nickname } = reply as { ret?: unknown; nickname?: unknown };
  // QQ sends ret as a number; accept its text form too.
  if (ret !== 0 && ret !== '0') return null;
  return text(nickname);
}

/**
 * Posts a binding change; true when the server took it. A lost connection is
 * told, a refusal is not.
 */
async function post(path: string, data?: Fields): Promise<boolean> {
  try {
    const reply = await ajax({ url: `${ServerConfig.userServer}${path}`, method: 'POST', data });
    return isSuccess(reply);
  } catch {
    toast(NETWORK_ERROR);
    return false;
  }
}

export const AccountBind = observer(function AccountBind() {
  const [isVisible, setIsVisible] = useState(false);
  const [showWechat, setShowWechat] = useState(true);
  const [type, setType] = useState<BindType>('QQ');
  useEffect(() => {
    // Android always offers WeChat; a tap without the app says so.
    if (Platform.OS !== 'ios') return;
    isWXAppInstalled().then(
      (installed) => {
        if (!installed) setShowWechat(false);
      },
      () => {},
    );
  }, []);

  const askCancel = (which: BindType) => {
    setType(which);
    setIsVisible(true);
  };

  const bindQQ = async () => {
    if (UserStore.qqOpenId) {
      askCancel('QQ');
      return;
    }
    let signIn: Awaited<ReturnType<typeof qqLogin>>;
    try {
      signIn = await qqLogin();
    } catch {
      return;
    }
    const openid = text(signIn?.openid);
    if (!signIn || signIn.errCode !== 0 || openid === '') return;
    const qqNickName = await fetchQQNickName(signIn);
    if (qqNickName === null) return;
    if (await post('user/addQQBinding', { openId: openid, qqNickName })) {
      UserStore.setUser({ qqOpenId: openid, qqNickName });
    }
  };

  const bindWX = async () => {
    if (UserStore.wechatOpenId) {
      askCancel('WX');
      return;
    }
    const token = await authorizeWechat();
    if (!token) return;
    const { openid } = token;
    const profile = await fetchWechatProfile({ access_token: text(token.access_token), openid });
    if (!profile) return;
    const nickName = profile.nickName;
    if (await post('user/addWechatBinding', { openId: openid, nickName })) {
      UserStore.setUser({ wechatOpenId: openid, wechatNickName: nickName });
    }
  };

  const confirmCancel = async () => {
    if (type === 'QQ') {
      if (!(await post('user/cancelQQBinding'))) return;
      setIsVisible(false);
      UserStore.setQQ({ qqOpenId: null, qqNickName: null });
      return;
    }
    if (!(await post('user/cancelWechatBinding'))) return;
    setIsVisible(false);
    UserStore.setWechat({ wechatOpenId: null, wechatNickName: null });
  };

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
              {maskMobile(UserStore.mobile)}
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
          nickName={UserStore.qqNickName}
          bound={!!UserStore.qqOpenId}
          onPress={bindQQ}
        />
        {showWechat ? (
          <>
            <View style={styles.line} />
            <BindRow
              testID="bind-row-wx"
              icon={AppImages.ic_login_wx}
              title="微信"
              nickName={UserStore.wechatNickName}
              bound={!!UserStore.wechatOpenId}
              onPress={bindWX}
            />
          </>
        ) : null}
      </View>

      <Modal visible={isVisible} transparent onRequestClose={hideDialog}>
        <View style={styles.backdrop}>
          <View style={styles.dialog}>
            <Text style={styles.dialogText}>确定要解除绑定吗?</Text>
            <View style={styles.dialogButtons}>
              <Pressable accessibilityRole="button" onPress={confirmCancel} style={[styles.dialogButton, styles.yes]}>
                <Text style={styles.yesText}>是</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={hideDialog} style={[styles.dialogButton, styles.no]}>
                <Text style={styles.noText}>否</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
});

type BindRowProps = {
  testID: string;
  icon: ImageSourcePropType;
  title: string;
  nickName: string | null;
  bound: boolean;
  onPress: () => void;
};

function BindRow({ testID, icon, title, nickName, bound, onPress }: BindRowProps) {
  const color = bound ? AppColors.title : AppColors.main;
  return (
    <View style={styles.row} testID={testID}>
      <Image source={icon} style={styles.icon} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        {nickName ? <Text style={styles.rowSub}>{nickName}</Text> : null}
      </View>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.bindButton}>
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
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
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
