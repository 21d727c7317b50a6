import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { isWXAppInstalled } from '../../platform/wechat';

/**
 * Whether a screen offers WeChat. Android always does: a tap without the app
 * says so. iOS hides it once the app is found missing; `ifCheckFails` says
 * what a failed check leaves.
 */
export function useWechatOffered({ ifCheckFails }: { ifCheckFails: 'offer' | 'hide' }): boolean {
  const [offered, setOffered] = useState(true);
  useEffect(() => {
    if (Platform.OS !== 'ios') return;
    isWXAppInstalled().then(
      (installed) => {
        if (!installed) setOffered(false);
      },
      () => {
        if (ifCheckFails === 'hide') setOffered(false);
      },
    );
  }, [ifCheckFails]);
  return offered;
}
