/*
 * Gets camera permission, scans one locker code and hands its decoded payload to whoever listens
 * for "QRDecode". A phase state picks the view: waiting, scanner, or an explanation with ways out.
 * Permission replies set that phase only while their isLatest check holds, so the first look-up, a
 * retry and a return from the settings do not overwrite each other. The first read emits the event
 * and then goes back; later reads are dropped.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, AppState, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { system } from '../../components/ScreenMetrics';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { askPermission, CodeScannerView, getPermission } from '../../platform/camera';
import type { CameraPermission } from '../../platform/camera/types';
import { Base64Codec } from '../../services/Base64Codec';
import { EventBus } from '../../services/EventBus';
import type { ScanLook } from './components/ScanOverlay';
import { ScanOverlay } from './components/ScanOverlay';

// The camera reports a code for as long as it stays in view; one per visit is
// taken. Shared by every scan screen and set back to 0 when one mounts.
let handledReads = 0;

/**
 * "asking" is this screen's own addition and covers the time until a permission answer arrives.
 */
type Phase = 'asking' | CameraPermission;

/** The text of a locker code that carries its payload: after the first "#", or all of it. */
export function payloadTextOf(codeText: string): string {
  // Only the first "#" splits: "abc#de#f" has it at index 3, so slice(4) gives "de#f". A text
  // without one gives -1 and is returned whole.
  const hash = codeText.indexOf('#');
  return hash < 0 ? codeText : codeText.slice(hash + 1);
}

async function permissionNow(): Promise<CameraPermission> {
  try {
    const current = await getPermission();
    // Asks the user only when the current state is "denied"; other answers are returned as they
    // are. The await matters: without it a rejected request would escape this catch.
    return current === 'denied' ? await askPermission() : current;
  } catch {
    return 'unavailable';
  }
}

/**
 * Used by the retry button, which is shown after a denial, so it skips the look-up and asks at
 * once. A failure counts as no camera.
 */
async function askAgain(): Promise<CameraPermission> {
  try {
    return await askPermission();
  } catch {
    return 'unavailable';
  }
}

/** The locker code scan: publishes the first code read as "QRDecode" and goes back. */
export function QRCode({ navigation, route: _route, ...look }: RootScreenProps<'QRCode'> & ScanLook) {
  // route is taken out so that the remaining props are just the look, which goes on to
  // ScanOverlay.
  const guard = useReplyGuard();
  const [phase, setPhase] = useState<Phase>('asking');

  useEffect(() => {
    // The counter outlives the screen. Without this reset a second visit would start at 1 or more
    // and drop its first read.
    handledReads = 0;
    const isLatest = guard.begin();
    void permissionNow().then((answer) => {
      if (isLatest()) setPhase(answer);
    });
  }, [guard]);

  // Back from the system settings: the camera may have been allowed there.
  useEffect(() => {
    // Listens only while the denial is on screen. Any change of phase runs the cleanup, so a retry
    // in progress is not disturbed by the app becoming active again.
    if (phase !== 'denied') return undefined;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      const isLatest = guard.begin();
      void getPermission().then(
        (answer) => {
          // Only a grant changes the view; any other answer or a failure leaves the denial and its
          // buttons in place.
          if (isLatest() && answer === 'granted') setPhase(answer);
        },
        () => {},
      );
    });
    return () => subscription.remove();
  }, [phase, guard]);

  const doDecode = (text: string) => {
    handledReads += 1;
    // With three reports of one code the counter goes 1, 2, 3, and only the first passes. Counting
    // happens before the work, so a report arriving during the emit is refused too.
    if (handledReads > 1) return;
    // Emitted before going back, and even if the presence check below fails, so the listener gets
    // the code either way. A read that is not a string is treated as empty text.
    EventBus.emit('QRDecode', Base64Codec.decodeData(payloadTextOf(typeof text === 'string' ? text : '')));
    if (guard.present()) navigation.goBack();
  };

  const onScanResultReceived = (text: string) => doDecode(text);

  // Shows the waiting view while the system asks, then the answer, which may be "denied" again and
  // brings the buttons back.
  const { submit: retry, busy: retrying } = useSubmitOnce(async () => {
    const isLatest = guard.begin();
    setPhase('asking');
    const answer = await askAgain();
    if (isLatest()) setPhase(answer);
  });

  const goBack = useCallback(() => {
    if (guard.present()) navigation.goBack();
  }, [guard, navigation]);

  if (phase === 'granted') {
    return (
      <View style={styles.camera}>
        <CodeScannerView style={StyleSheet.absoluteFill} onCodeRead={onScanResultReceived} />
        <ScanOverlay {...look} />
      </View>
    );
  }

  if (phase === 'asking') {
    return (
      <View style={styles.page}>
        <ActivityIndicator color={AppColors.main} />
        <Text style={styles.title}>需要使用相机扫描柜子上的二维码</Text>
        <Text style={styles.note}>请在弹出的提示中允许使用相机</Text>
      </View>
    );
  }

  // Neither granted nor asking is left here. Only a denial on Android offers asking again or the
  // settings; every case keeps the way back.
  const denied = phase === 'denied';
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{denied ? '未获得相机权限，无法扫码' : '无法使用相机，无法扫码'}</Text>
      <Text style={styles.note}>
        {denied ? '扫描柜子上的二维码需要使用相机，请允许森匣使用相机' : '本机没有可用的相机，或当前浏览器不支持使用相机'}
      </Text>
      {denied && system.isAndroid ? (
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            {...busyProps(retrying)}
            onPress={() => void retry()}
            style={[styles.button, styles.mainButton, retrying && busyStyle]}
          >
            <Text style={styles.mainButtonText}>重新授权</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => void Linking.openSettings().catch(() => {})}
            style={[styles.button, styles.plainButton]}
          >
            <Text style={styles.plainButtonText}>去设置</Text>
          </Pressable>
        </View>
      ) : null}
      <Pressable accessibilityRole="button" onPress={goBack} style={[styles.button, styles.plainButton]}>
        <Text style={styles.plainButtonText}>返回</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  camera: { flex: 1, backgroundColor: '#000' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30, backgroundColor: AppColors.bg },
  title: { marginTop: 16, fontSize: 16, color: AppColors.title, textAlign: 'center' },
  note: { marginTop: 8, fontSize: 13, color: AppColors.subtitle, textAlign: 'center' },
  row: { flexDirection: 'row', marginTop: 24 },
  button: { minWidth: 110, marginHorizontal: 8, marginTop: 16, paddingVertical: 10, borderRadius: 4, alignItems: 'center' },
  mainButton: { backgroundColor: AppColors.main },
  mainButtonText: { color: '#fff', fontSize: 15 },
  plainButton: { borderWidth: StyleSheet.hairlineWidth, borderColor: AppColors.border, backgroundColor: AppColors.bgWhite },
  plainButtonText: { color: AppColors.title, fontSize: 15 },
});
