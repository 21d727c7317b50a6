import { Alert } from 'react-native';

import { checkForOtaUpdate, installOtaUpdateNow } from './index';

const TITLE = '检查更新';

/**
 * The app's update check. `manual` is the user's own request from Settings:
 * the result is told. The start-up check passes false and stays silent
 * (the over-the-air service installs what it finds on the next resume).
 */
async function updateDialog(manual: boolean): Promise<void> {
  let available: boolean;
  try {
    available = await checkForOtaUpdate();
  } catch {
    if (manual) Alert.alert(TITLE, '检查更新失败，请稍后再试');
    return;
  }
  if (!manual) return;
  if (!available) {
    Alert.alert(TITLE, '已是最新版本');
    return;
  }
  Alert.alert(TITLE, '发现新版本', [
    { text: '以后再说', style: 'cancel' },
    {
      text: '立即更新',
      onPress: () => {
        installOtaUpdateNow().catch(() => Alert.alert(TITLE, '更新失败，请稍后再试'));
      },
    },
  ]);
}

export const UpdateApp = { updateDialog };
