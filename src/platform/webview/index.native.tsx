/*
 * Shows a page in the device's web view, taking address, permissions and message handling from
 * nativeWebViewProps and adding only the layout and the spinner view that the library draws while
 * a load is awaited.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { AppColors } from '../../components/AppColors';
import { nativeWebViewProps } from './nativeProps';
import type { WebPageProps } from './types';

export type { WebPageProps } from './types';
export { isWebAddress, openOutside } from './addresses';

/**
 * The spread comes first, so the style and renderLoading given here win over the same keys.
 */
export function WebPage(props: WebPageProps) {
  return (
    <WebView
      {...nativeWebViewProps(props)}
      style={styles.page}
      renderLoading={() => (
        <View style={styles.loading}>
          <ActivityIndicator color={AppColors.main} size="large" />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.bgWhite },
});
