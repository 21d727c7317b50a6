import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../components/AppColors';
import type { WebPageProps } from '../../platform/webview';
import { WebPage } from '../../platform/webview';

/** A screen that is one web page of an outside site. */
export function OutsidePage(props: WebPageProps) {
  return (
    <View style={styles.page}>
      <WebPage {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bgWhite },
});
