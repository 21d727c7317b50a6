import { createElement, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../components/AppColors';
import { isWebAddress, openOutside } from './addresses';
import type { WebPageProps } from './types';

export type { WebPageProps } from './types';
export { isWebAddress, openOutside } from './addresses';

// The browser cannot tell us when a site refuses to be framed (the frame's
// load event fires either way), so the way out to a browser tab is always
// offered. The sandbox keeps the page from steering the app's own window or
// opening windows; the app's after-load script cannot reach a page of another
// origin, so on the web links simply stay inside the frame.
const SANDBOX_WITH_SCRIPTS = 'allow-scripts allow-same-origin allow-forms allow-downloads';
const SANDBOX_WITHOUT_SCRIPTS = 'allow-same-origin allow-forms allow-downloads';

export function WebPage({ uri, showsLoading, pageScripts }: WebPageProps) {
  const [loading, setLoading] = useState(showsLoading);
  const address = isWebAddress(uri) ? uri : 'about:blank';
  return (
    <View style={styles.page}>
      {createElement('iframe', {
        src: address,
        title: address,
        sandbox: pageScripts ? SANDBOX_WITH_SCRIPTS : SANDBOX_WITHOUT_SCRIPTS,
        referrerPolicy: 'no-referrer',
        style: { flex: 1, border: 0, width: '100%', height: '100%' },
        onLoad: () => setLoading(false),
      })}
      {loading ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator color={AppColors.main} size="large" />
        </View>
      ) : null}
      <Pressable accessibilityRole="link" style={styles.outside} onPress={() => void openOutside(address)}>
        <Text style={styles.outsideText}>在浏览器中打开</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bgWhite },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  outside: { paddingVertical: 10, alignItems: 'center', borderTopWidth: 1, borderTopColor: AppColors.border },
  outsideText: { color: AppColors.main, fontSize: 14 },
});
