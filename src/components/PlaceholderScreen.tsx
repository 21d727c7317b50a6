import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from './AppColors';

type Props = {
  /** The route's name: names the test id only, users read the title. */
  name: string;
  title?: string | null;
};

/** Stands in for a screen that is not built yet, so every route can be opened. */
export function PlaceholderScreen({ name, title }: Props) {
  return (
    <View style={styles.page} testID={`placeholder-${name}`}>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <Text style={styles.soon}>即将上线</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.bg, gap: 8 },
  title: { fontSize: 18, color: AppColors.title },
  soon: { fontSize: 14, color: AppColors.main },
});
