/*
 * Renders a static, scrollable page showing the `missing` text its caller passes in, selectable so
 * that it can be copied, and takes down the splash once mounted.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { AppColors } from '../components/AppColors';
import { hideSplash } from '../platform/splash';

type Props = { missing: string };

/** Shown instead of the app by a build that lacks settings it cannot run without. */
export function ConfigErrorScreen({ missing }: Props) {
  useEffect(() => {
    // This page stands in for the app, so no other screen mounts to hide the splash; without this
    // call it could stay over the message.
    hideSplash();
  }, []);
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.title}>应用配置不完整</Text>
      <Text style={styles.body}>此版本缺少以下设置，无法启动：</Text>
      <Text selectable style={styles.names}>
        {missing}
      </Text>
      <Text style={styles.body}>请在构建时设置这些变量后重新打包。</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 30, backgroundColor: AppColors.bgWhite },
  title: { fontSize: 20, color: AppColors.title, marginBottom: 16 },
  body: { fontSize: 15, lineHeight: 22, color: AppColors.subtitle },
  names: { marginVertical: 12, fontSize: 15, color: AppColors.main, fontFamily: 'monospace' },
});
