import { Image, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps, RootStackParamList } from '../../app/routes';
import { AppColors } from '../../components/AppColors';

/** A sign-for QR code the server drew: a face-to-face sale, or a face-to-face return. */
export function CodeSignScreen({ route }: RootScreenProps<'CodeSignScreen'>) {
  // An address cannot carry the code: without it the square stays empty.
  const { codeUrl, type }: Partial<RootStackParamList['CodeSignScreen']> = route.params ?? {};
  return (
    <View style={styles.page}>
      {/* A picture that cannot load leaves its square empty; the caption stays. */}
      <Image testID="sign-code" source={codeUrl ? { uri: codeUrl } : undefined} style={styles.code} />
      <Text style={styles.caption}>{type === 'sale' ? '商品签收二维码' : '退货二维码'}</Text>
    </View>
  );
}

export default CodeSignScreen;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: 60, backgroundColor: AppColors.bgWhite },
  code: { width: 200, height: 200 },
  caption: { marginTop: 16, fontSize: 16, color: AppColors.title },
});
