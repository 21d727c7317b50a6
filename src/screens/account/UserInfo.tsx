/*
 * Shows the user's profile as rows read from the store and starts every change to it. Some rows
 * open another screen; sex, constellation and birthday are picked in overlays on this one and go
 * through a shared save function. A clean save triggers a reload of the store, and the observer
 * then redraws the rows, so picked values are not written into the store directly. The birthday
 * secrecy switch differs: it writes the store first and takes the change back if the save fails.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useLayoutEffect, useState } from 'react';
import type { SwitchProps } from 'react-native';
import { Image, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { AppImages } from '../../components/AppImages';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { useImageFallback } from '../../components/useImageFallback';
import { DatePickerModal } from '../../components/DatePickerModal';
import { WheelPicker } from '../../components/WheelPicker';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import { tipInfoOf } from '../../services/http';
import type { ProfileUpdate } from '../../services/profileApi';
import {
  BIRTHDAY_MAX,
  BIRTHDAY_MIN,
  Constellation,
  Sex,
  formatBirthday,
  parseBirthday,
  savedCleanly,
  updateUserInfo,
} from '../../services/profileApi';
import { booleanOrNull, nonEmptyText, textOrNull } from '../../services/replies';
import { getCurrentUserId } from '../../services/session';
import { toast } from '../../services/toast';
import { UserStore } from '../../stores/UserStore';

const ACCENT = '#EE6D2E';
const UNSET = '未设置';
const NETWORK_ERROR = '网络异常，请稍后重试';

/**
 * The wheels that share one picker; the screen's state holds one of these names, or null while the
 * picker is closed.
 */
type Wheel = 'sex' | 'constellation';

/**
 * The title and the single column of choices the shared picker shows for each wheel.
 */
const WHEELS = {
  sex: { title: '选择性别', column: Sex },
  constellation: { title: '选择星座', column: Constellation },
} as const;

// react-native-web colours the switch's thumb when on from props of its own.
const webSwitchColors = Platform.select<Partial<SwitchProps>>({
  web: { activeThumbColor: AppColors.bgWhite, activeTrackColor: AppColors.main } as Partial<SwitchProps>,
  default: {},
});

/** A store field as text; whatever else it may hold shows as unset. */
function shown(value: unknown): string {
  return nonEmptyText(value) ?? UNSET;
}

/**
 * Saves profile fields. The store changes only through the reload after a
 * clean success, so a refused or failed save leaves the row on the stored
 * value; `restore` puts back what was changed ahead of the reply. A reply
 * that lands after a sign-out changes nothing.
 */
async function save(fields: ProfileUpdate, restore?: () => void): Promise<void> {
  // Taken before the request, so that after the wait it can tell whether the session that sent the
  // save is still the current one.
  const inSession = UserStore.sessionCheck();
  let reply: unknown;
  try {
    // The fields are spread after the id, so a key they share with it would win. An id that is not
    // text is sent as an empty string.
    reply = await updateUserInfo({ id: textOrNull(UserStore.id) ?? '', ...fields });
  } catch {
    // After a sign-out even the restore is skipped, since it would write the old session's value
    // into a store that no longer belongs to it.
    if (!inSession()) return;
    restore?.();
    toast(NETWORK_ERROR);
    return;
  }
  if (!inSession()) return;
  // The reload is started but not waited for, so the row stops being busy without waiting for the
  // fresh profile.
  if (savedCleanly(reply)) {
    UserStore.updateUserInfo();
    return;
  }
  // Reached when the server answered but did not save. The old value goes back first, then the
  // reply's own message is shown, with a general one as the fallback.
  restore?.();
  toast(tipInfoOf(reply, '保存失败'));
}

/** Pull-down reload: the session user's profile and account, without waiting between them. */
function loadData() {
  // The second handler keeps a failed id lookup quiet: nothing is reloaded and the rows stay as
  // they are.
  getCurrentUserId().then(
    (id) => {
      // The id is in the store before either reload starts.
      UserStore.setUserId(id);
      UserStore.updateUserInfo();
      UserStore.updateUserAccount();
    },
    () => {},
  );
}

/**
 * The current day at local midnight. At 15:30 on 3 May this gives 3 May 00:00, a date without a
 * time of day, as the picker's starting value.
 */
function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The profile screen "我的资料". */
export const UserInfo = observer(function UserInfo({ navigation }: RootScreenProps<'UserInfo'>) {
  const [payPasswordVisible, setPayPasswordVisible] = useState(false);
  const [wheel, setWheel] = useState<Wheel | null>(null);
  const [datePickerVisible, setDatePickerVisible] = useState(false);
  // The stored address as it stands (no fixUrl here); a broken one shows the default face.
  const avatar = useImageFallback(nonEmptyText(UserStore.headPortraitFileUrl), AppImages.default_user_lg);
  // The indicator is not held while the reloads run.
  const refreshing = false;

  // Before the first frame, so that "支付密码" shows the current state.
  useLayoutEffect(() => {
    // Runs once per opening. The store is observed, so the row follows by itself when the account
    // reply arrives.
    UserStore.updateUserAccount();
  }, []);

  // Read as text at the edge: whatever the store holds, the rows show text.
  const id = textOrNull(UserStore.id) ?? '';
  // Null is kept here instead of being turned into the unset text, because the same value is
  // handed to the edit screen, which would otherwise receive that label as if it were the user's
  // name.
  const nickName = textOrNull(UserStore.nickName);
  const realName = textOrNull(UserStore.realName);
  const email = textOrNull(UserStore.email);
  const sex = textOrNull(UserStore.sex);
  const birthday = textOrNull(UserStore.birthday);
  const constellation = textOrNull(UserStore.constellation);
  // Anything but a definite true counts as not secret, including a value that cannot be read as a
  // boolean.
  const keepSecret = booleanOrNull(UserStore.birthdayKeepSecret) === true;

  // Used by the tall row and by the image button inside it. A press on the image is taken by the
  // inner button, so it does not navigate twice.
  const modifyAvatar = () => navigation.navigate('ModifyAvatar');
  const modifyNickName = () => navigation.navigate('ModifyName', { type: 'nickName', id, value: nickName });
  const modifyUserName = () => navigation.navigate('ModifyName', { type: 'realName', id, value: realName });
  const openAccount = () => navigation.navigate('AccountBind');
  const modifyEmail = () => navigation.navigate('ModifyName', { type: 'email', id, value: email });
  // The same screen serves both cases; a password already in the store makes it a change,
  // otherwise a first setting.
  const modifyPassword = () => navigation.navigate('ModifyPassword', { type: UserStore.password ? 'modify' : 'set' });
  // An existing payment password leads to the reset question first. Without one the user goes
  // straight to the screen that sets it.
  const modifyPayPassword = () => {
    if (UserStore.payPassword) setPayPasswordVisible(true);
    else navigation.navigate('ModifyPayPassword');
  };
  // The route receives the store object itself, not a copy of its fields, and the certificate
  // route below does the same.
  const modifyAddress = () => navigation.navigate('ModifyAddress', { user: UserStore });
  const modifyCertificate = () => navigation.navigate('ModifyCertificate', { user: UserStore });

  // One save at a time per control; its row is shown busy meanwhile.
  const saveSex = useSubmitOnce((value: string) => save({ sex: value }));
  const saveConstellation = useSubmitOnce((value: string) => save({ constellation: value }));
  const saveBirthday = useSubmitOnce((date: Date) => save({ birthday: formatBirthday(date) }));
  // The switch's own new value is not used; the stored one is flipped. With false stored, the
  // store turns true, true is sent, and a failed save writes false again.
  const saveKeepSecret = useSubmitOnce(() => {
    // Read before the store is written, because both the value sent and the value restored are
    // derived from it.
    const before = booleanOrNull(UserStore.birthdayKeepSecret) === true;
    // The row follows the switch at once; a save that does not go through puts it back.
    UserStore.setBirthdayKeepSecret(!before);
    return save({ birthdayKeepSecret: !before }, () => UserStore.setBirthdayKeepSecret(before));
  });

  // The dialog is closed before leaving. This screen stays mounted under the next one, so the
  // dialog would still be open on the way back.
  const resetPayPassword = () => {
    setPayPasswordVisible(false);
    navigation.navigate('ResetPayPassword');
  };

  // The picker closes at once and the save goes on behind it, shown by the row's busy state. There
  // is one column, so the choice is the first value; with no wheel open nothing is sent.
  const confirmWheel = (values: string[]) => {
    const which = wheel;
    setWheel(null);
    if (which === 'sex') void saveSex.submit(values[0]);
    if (which === 'constellation') void saveConstellation.submit(values[0]);
  };

  const confirmBirthday = (date: Date) => {
    setDatePickerVisible(false);
    void saveBirthday.submit(date);
  };

  const birthdayText = keepSecret ? '保密' : shown(birthday);
  // A secret birthday is not given away by the picker either: it opens on today, as it does when
  // the stored text gives no date.
  const birthdayOpensOn = (!keepSecret && parseBirthday(birthday)) || today();
  // The open wheel starts on the stored value; with the picker closed there is nothing to select.
  const wheelSelection = wheel === 'sex' ? sex : wheel === 'constellation' ? constellation : null;

  // The three overlays stay in the tree and are shown through their visible flag, which is why the
  // picker gets an empty title and an empty column while no wheel is chosen.
  return (
    <View style={styles.page}>
      <ScrollView
        testID="user-info-scroll"
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={loadData} />}
      >
        <Row title="头像" onPress={modifyAvatar} tall>
          <Pressable accessibilityRole="imagebutton" accessibilityLabel="修改头像" onPress={modifyAvatar}>
            <Image testID="user-info-avatar" source={avatar.source} onError={avatar.onError} style={styles.avatar} />
          </Pressable>
        </Row>
        <Row title="昵称" value={shown(nickName)} onPress={modifyNickName} />
        <Row title="真实姓名" value={shown(realName)} onPress={modifyUserName} />
        <Row title="账号绑定设置" onPress={openAccount}>
          <Image source={AppImages.icon_right} style={styles.arrow} />
        </Row>
        <Row title="邮箱" value={shown(email)} onPress={modifyEmail} />
        <Row title="登录密码" value={UserStore.password ? '已设置' : UNSET} onPress={modifyPassword} />
        <Row title="支付密码" value={UserStore.payPassword ? '已设置' : UNSET} onPress={modifyPayPassword} />
        <Row title="性别" value={shown(sex)} onPress={() => setWheel('sex')} busy={saveSex.busy} />
        <SwitchRow
          title="生日"
          value={birthdayText}
          onPress={() => setDatePickerVisible(true)}
          busy={saveBirthday.busy}
          switchLabel="生日保密"
          switchValue={keepSecret}
          switchBusy={saveKeepSecret.busy}
          onSwitch={() => void saveKeepSecret.submit()}
        />
        <Row
          title="星座"
          value={shown(constellation)}
          onPress={() => setWheel('constellation')}
          busy={saveConstellation.busy}
        />
        <Row title="居住地址" value={shown(UserStore.residentialAddress)} onPress={modifyAddress} />
        <Row title="证件号" value={shown(UserStore.certificateNumber)} onPress={modifyCertificate} />
      </ScrollView>

      <WheelPicker
        visible={wheel !== null}
        title={wheel ? WHEELS[wheel].title : ''}
        columns={[wheel ? WHEELS[wheel].column : []]}
        selectedValue={[wheelSelection]}
        onConfirm={confirmWheel}
        onCancel={() => setWheel(null)}
      />
      <DatePickerModal
        visible={datePickerVisible}
        title="选择生日"
        value={birthdayOpensOn}
        minimumDate={BIRTHDAY_MIN}
        maximumDate={BIRTHDAY_MAX}
        onConfirm={confirmBirthday}
        onCancel={() => setDatePickerVisible(false)}
      />
      <ResetPayPasswordDialog
        visible={payPasswordVisible}
        onYes={resetPayPassword}
        onNo={() => setPayPasswordVisible(false)}
      />
    </View>
  );
});

/**
 * What a row needs: children take the right side when given, otherwise the value is drawn there as
 * text.
 */
type RowProps = {
  title: string;
  value?: string;
  onPress: () => void;
  /** Replaces the value at the right. */
  children?: ReactNode;
  tall?: boolean;
  /** Its save is on the way. */
  busy?: boolean;
};

/**
 * The whole row is one button named after its title. The busy style comes last in the list, so it
 * wins over the row's own styles while a save is running.
 */
function Row({ title, value, onPress, children, tall = false, busy = false }: RowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      {...busyProps(busy)}
      onPress={onPress}
      style={[styles.row, tall && styles.tallRow, busy && busyStyle]}
    >
      <Text style={styles.rowTitle}>{title}</Text>
      <View style={styles.rowRight}>{children ?? <Text style={styles.rowValue}>{value}</Text>}</View>
    </Pressable>
  );
}

/**
 * The two busy flags are independent: busy belongs to the row's own save, here the date, and
 * switchBusy to the switch's. One can be running while the other control still works.
 */
type SwitchRowProps = RowProps & {
  switchLabel: string;
  switchValue: boolean;
  switchBusy: boolean;
  onSwitch: () => void;
};

/**
 * A row with a switch right after its title. The switch lies over the row
 * rather than inside it, so that it stays a control of its own and is not
 * swallowed by the row's button.
 */
function SwitchRow({ title, value, onPress, busy = false, switchLabel, switchValue, switchBusy, onSwitch }: SwitchRowProps) {
  // A starting guess for the first frame. The empty slot after the title then reports its real x,
  // and the switch moves there, so it follows the width of the title. The slot's parent starts at
  // the same left edge as the outer view, so the number fits both.
  const [switchLeft, setSwitchLeft] = useState(55);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        {...busyProps(busy)}
        onPress={onPress}
        style={[styles.row, busy && busyStyle]}
      >
        <Text style={styles.rowTitle}>{title}</Text>
        <View style={styles.switchSlot} onLayout={(event) => setSwitchLeft(event.nativeEvent.layout.x)} />
        <View style={styles.rowRight}>
          <Text style={styles.rowValue}>{value}</Text>
        </View>
      </Pressable>
      <View style={[styles.switchOver, { left: switchLeft }]}>
        <Switch
          accessible
          accessibilityLabel={switchLabel}
          accessibilityState={{ checked: switchValue, busy: switchBusy, disabled: switchBusy }}
          disabled={switchBusy}
          value={switchValue}
          onValueChange={onSwitch}
          trackColor={{ false: AppColors.border, true: AppColors.main }}
          thumbColor={AppColors.bgWhite}
          {...webSwitchColors}
        />
      </View>
    </View>
  );
}

/**
 * Asks whether to reset the payment password. It holds no state: both handlers come from the
 * screen, and each of them closes the dialog.
 */
function ResetPayPasswordDialog({ visible, onYes, onNo }: { visible: boolean; onYes: () => void; onNo: () => void }) {
  return (
    // The system back key leaves it open on purpose.
    <ConfirmDialog
      visible={visible}
      animationType="fade"
      backdropStyle={styles.backdrop}
      boxStyle={styles.dialog}
      buttonsStyle={styles.dialogButtons}
      testID="reset-pay-password-dialog"
      buttons={[
        { title: '是', onPress: onYes, style: [styles.dialogButton, styles.yes], textStyle: styles.yesText },
        { title: '否', onPress: onNo, style: [styles.dialogButton, styles.no], textStyle: styles.noText },
      ]}
    >
      <Text style={styles.dialogTitle}>重置支付密码?</Text>
      <View style={styles.divider} />
    </ConfirmDialog>
  );
}

/**
 * The switch's slot and the layer over it share a width of 60; changing one without the other
 * would move the switch out of the gap kept for it. The avatar's radius is half its side, which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: AppColors.bgWhite,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  tallRow: { height: 80 },
  rowTitle: { fontSize: 15, color: AppColors.title },
  rowRight: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginLeft: 10 },
  rowValue: { fontSize: 14, color: AppColors.subtitle, textAlign: 'right' },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  arrow: { width: 16, height: 16, resizeMode: 'contain' },
  switchSlot: { width: 60, height: 30 },
  switchOver: { position: 'absolute', top: 0, bottom: 0, width: 60, justifyContent: 'center', alignItems: 'center' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  dialog: {
    width: 250,
    height: 120,
    borderRadius: 10,
    backgroundColor: AppColors.bgWhite,
    alignItems: 'center',
    paddingTop: 15,
  },
  dialogTitle: { fontSize: 16, color: ACCENT },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, marginVertical: 12, backgroundColor: AppColors.border },
  dialogButtons: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  dialogButton: { width: 80, height: 32, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  yes: { backgroundColor: ACCENT },
  yesText: { fontSize: 14, color: '#fff' },
  no: { backgroundColor: AppColors.bg },
  noText: { fontSize: 14, color: AppColors.title },
});
