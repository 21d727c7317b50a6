/*
 * Shows a header that depends on the login state, a grouped menu, and a prompt to set a password.
 * Being an observer, it renders again when the login state or profile fields it reads from
 * UserStore change. The menu is data: each row carries its route and whether it needs a login, and
 * one handler decides where a press leads. The prompt is triggered from outside: a 'showModal'
 * event on the bus arms a timer, and the timer opens the prompt through a setter that keeps a ref
 * and the state in step.
 */
import { CommonActions } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList, TabScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { AppImages } from '../../components/AppImages';
import { screen } from '../../components/ScreenMetrics';
import { EventBus } from '../../services/EventBus';
import { RouterMemo } from '../../stores/RouterMemo';
import { UserStore } from '../../stores/UserStore';
import { GuestHeader } from './components/GuestHeader';
import { ProfileHeader } from './components/ProfileHeader';
import { SetPasswordPrompt } from './components/SetPasswordPrompt';

/**
 * Extract keeps only names that are keys of RootStackParamList, so a menu row pointing at a route
 * that is no longer declared there fails to compile.
 */
type MenuRoute = Extract<
  keyof RootStackParamList,
  'MyWallet' | 'MyRelease' | 'MyBuyGoods' | 'MySaleOut' | 'MyApplicate' | 'MyCollect' | 'Settings'
>;

type MenuRow = { title: string; icon: ImageSourcePropType; route: MenuRoute; gated: boolean };

/**
 * The first row's route is the key of its group, so a group must not be empty. gated is false for
 * Settings alone, which signed-out users may open too.
 */
const GROUPS: readonly (readonly MenuRow[])[] = [
  [
    { title: '我的钱包', icon: AppImages.ic_wallet, route: 'MyWallet', gated: true },
    { title: '我的发布', icon: AppImages.ic_saling, route: 'MyRelease', gated: true },
    { title: '我买到的', icon: AppImages.ic_buy, route: 'MyBuyGoods', gated: true },
    { title: '我卖出的', icon: AppImages.ic_sale, route: 'MySaleOut', gated: true },
    { title: '我的售后', icon: AppImages.ic_applicate, route: 'MyApplicate', gated: true },
    { title: '我的收藏', icon: AppImages.ic_collect, route: 'MyCollect', gated: true },
  ],
  [{ title: '设置', icon: AppImages.ic_setting, route: 'Settings', gated: false }],
];

const PROMPT_DELAY_MS = 1000;

/** The "我的" tab. */
export const User = observer(function User({ navigation }: TabScreenProps<'User'>) {
  const [isModalVisible, setModalVisible] = useState(false);
  // Bus handlers read this, not the state they captured.
  const modalShown = useRef(false);

  // Ref and state change only here. The ref is current at once for the bus handler, while the
  // state drives the render; setting one without the other would let the handler misjudge whether
  // the prompt is up.
  const showPrompt = useCallback((shown: boolean) => {
    modalShown.current = shown;
    setModalVisible(shown);
  }, []);

  // showPrompt is stable, so this runs once per mount and not on each render.
  useEffect(() => {
    RouterMemo.setRouter('User');

    const timers = new Set<ReturnType<typeof setTimeout>>();
    const onShowModal = () => {
      if (UserStore.password) return;
      if (modalShown.current) return;
      // Each delivery arms its own timer; the prompt simply shows once.
      const timer = setTimeout(() => {
        timers.delete(timer);
        showPrompt(true);
      }, PROMPT_DELAY_MS);
      timers.add(timer);
    };
    EventBus.on('showModal', onShowModal);
    return () => {
      EventBus.off('showModal', onShowModal);
      // Without this a pending timer would still call showPrompt after the unmount.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, [showPrompt]);

  // The one login gate of the menu: a signed-out user goes to Login instead.
  const open = (row: MenuRow) => {
    if (row.gated && !UserStore.isLogined) {
      navigation.navigate('Login');
      return;
    }
    // The generic action accepts any route name, so the MenuRoute type is what keeps the target
    // valid.
    navigation.dispatch(CommonActions.navigate(row.route));
  };

  const _goLogin = () => navigation.navigate('Login');
  const editUserInfo = () => navigation.navigate('UserInfo');
  const modifyAvatar = () => navigation.navigate('ModifyAvatar');
  const setPassword = () => {
    // Navigating does not unmount this tab, so the prompt has to be closed here or it would still
    // be up on return.
    showPrompt(false);
    navigation.navigate('ModifyPassword', { type: 'set', back: 'UserTab' });
  };
  const closeModal = () => showPrompt(false);

  return (
    <View style={styles.page}>
      <ImageBackground source={AppImages.user_head} resizeMode="contain" style={styles.band}>
        {UserStore.isLogined ? (
          <ProfileHeader
            nickName={UserStore.nickName ?? ''}
            headPortraitFileUrl={UserStore.headPortraitFileUrl}
            modifyAvatar={modifyAvatar}
            editUserInfo={editUserInfo}
          />
        ) : (
          <GuestHeader _goLogin={_goLogin} />
        )}
      </ImageBackground>
      <ScrollView showsVerticalScrollIndicator={false}>
        {GROUPS.map((rows) => (
          <View key={rows[0].route} style={styles.group}>
            {rows.map((row, index) => (
              <Pressable
                key={row.route}
                accessibilityRole="button"
                accessibilityLabel={row.title}
                onPress={() => open(row)}
                style={[styles.row, index > 0 && styles.rowDivider]}
              >
                <Image source={row.icon} style={styles.rowIcon} />
                <Text style={styles.rowTitle}>{row.title}</Text>
              </Pressable>
            ))}
          </View>
        ))}
      </ScrollView>
      <SetPasswordPrompt visible={isModalVisible} setPassword={setPassword} closeModal={closeModal} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  band: { width: screen.width, height: 200, paddingTop: screen.statusBarHeight, alignItems: 'center' },
  group: { marginTop: 10, backgroundColor: AppColors.bgWhite },
  row: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.border },
  rowIcon: { width: 24, height: 24, resizeMode: 'contain' },
  rowTitle: { marginLeft: 12, fontSize: 15, color: AppColors.title },
});
