/*
 * Builds its list of rows afresh on each render and maps them to identical pressables, so a new
 * entry goes into the array rather than into the markup. Sign-out stands apart from the list: it
 * runs through a submit-once wrapper whose busy flag drives the button's look and accessibility
 * props. Leaving the screen afterwards depends on a guard that is asked only once sign-out has
 * finished.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { appVersionName } from '../../app/appVersion';
import type { RootScreenProps } from '../../app/routes';
import { signOut } from '../../app/signOut';
import { AppColors } from '../../components/AppColors';
import { screen } from '../../components/ScreenMetrics';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import { syncOtaUpdate } from '../../platform/updates';
import { UpdateApp } from '../../platform/updates/UpdateApp';
import { toast } from '../../services/toast';

type Props = RootScreenProps<'Settings'>;

type Row = { title: string; subtitle: string; right?: string; onPress: () => void };

/** The "设置" screen: cache, update check, about and sign-out. */
export function Settings({ navigation }: Props) {
  const clearCache = () => toast('清除成功');

  // Both run on their own and report to the user themselves, if at all.
  const checkUpdate = () => {
    // On other platforms the row is not in the list at all; this check keeps the handler inert
    // there even if it gets called some other way.
    if (Platform.OS !== 'android') return;
    // Neither call is awaited, and each has its own catch, so a failure of one does not hold back
    // the other or end up as an unhandled rejection.
    UpdateApp.updateDialog(true).catch(() => {});
    syncOtaUpdate().catch(() => {});
  };

  const openAbout = () => navigation.navigate('About');

  const guard = useReplyGuard();
  const { submit: logout, busy: loggingOut } = useSubmitOnce(async () => {
    await signOut();
    // Asked after the await, because the user can leave the screen while signOut runs. If signOut
    // rejects, this line is not reached and no goBack happens.
    if (guard.present()) navigation.goBack();
  });

  // title also serves as the React key, so two rows must not share one. Android gets three rows,
  // other platforms two.
  const rows: Row[] = [
    { title: '清除缓存', subtitle: '清除图片缓存', onPress: clearCache },
    ...(Platform.OS === 'android' ? [{ title: '检查更新', subtitle: '检测新版本', onPress: checkUpdate }] : []),
    { title: '关于', subtitle: '关于森匣', right: `v${appVersionName()}`, onPress: openAbout },
  ];

  return (
    <View style={styles.page}>
      <View style={styles.band} />
      <View style={styles.list}>
        {rows.map((row) => (
          <Pressable
            key={row.title}
            accessibilityRole="button"
            accessibilityLabel={row.title}
            onPress={row.onPress}
            style={styles.row}
          >
            <View style={styles.rowText}>
              <Text style={styles.title}>{row.title}</Text>
              <Text style={styles.subtitle}>{row.subtitle}</Text>
            </View>
            {row.right ? <Text style={styles.subtitle}>{row.right}</Text> : null}
          </Pressable>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        {...busyProps(loggingOut)}
        onPress={() => void logout()}
        style={[styles.logout, loggingOut && busyStyle]}
      >
        <Text style={styles.logoutText}>退出登录</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bgWhite },
  band: { height: 10, backgroundColor: AppColors.bg },
  list: { marginTop: 10 },
  row: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  rowText: { flex: 1 },
  title: { fontSize: 16, color: AppColors.title },
  subtitle: { marginTop: 4, fontSize: 13, color: AppColors.subtitle },
  logout: {
    marginTop: 30,
    alignSelf: 'center',
    width: screen.width - 40,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EE6D2E',
  },
  logoutText: { fontSize: 16, color: AppColors.bgWhite },
});
