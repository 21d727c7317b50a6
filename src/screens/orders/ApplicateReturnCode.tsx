/*
 * Shows the code of a locker return as large text, with a heading, a picture and a tip around it.
 * Everything on screen comes from the route parameters: the type picks one of two sets of texts,
 * and the code is printed as received. It makes no request and keeps no state, so new parameters
 * are enough to change what is shown.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps, RootStackParamList } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { FontAwesome } from '../../components/AppIcons';
import { AppImages } from '../../components/AppImages';

// The seller fetching a return ("get") or the buyer putting it in (anything else).
const TEXTS = {
  get: { head: '请尽快取回售后商品', label: '您的取件码:', tip: '请您尽快根据取件码取回售后商品。' },
  put: { head: '请您根据放货码进行放货', label: '您的放货码：', tip: '请您尽快根据放货码放回售后商品。' },
} as const;

/**
 * Put in front of the tip as a first-line indent; the tip is a single string, so its wrapped lines
 * start at the left edge.
 */
const INDENT = ' '.repeat(8);

/** The locker code of an after-sale return, as text. */
export function ApplicateReturnCode({ route }: RootScreenProps<'ApplicateReturnCode'>) {
  // An address cannot carry the code: without it the code line stays empty.
  const { code = '', type }: Partial<RootStackParamList['ApplicateReturnCode']> = route.params ?? {};
  // With no parameters at all, type is undefined and the put texts are shown above an empty code.
  const texts = type === 'get' ? TEXTS.get : TEXTS.put;
  return (
    <View style={styles.page}>
      <View style={styles.headRow}>
        <FontAwesome name="check-circle" size={22} color={AppColors.main} />
        <Text style={styles.head}>{texts.head}</Text>
      </View>
      <Image source={AppImages.box_info} resizeMode="contain" style={styles.box} />
      <Text style={styles.label}>{texts.label}</Text>
      <Text testID="return-code" style={styles.code}>
        {code ?? ''}
      </Text>
      <View style={styles.tipRow}>
        <View style={styles.bang}>
          <Text style={styles.bangText}>!</Text>
        </View>
        <Text style={styles.tipHead}>温馨提示</Text>
      </View>
      <Text style={styles.tip}>{`${INDENT}${texts.tip}`}</Text>
    </View>
  );
}

/**
 * The same component is available by name and as the default export.
 */
export default ApplicateReturnCode;

/**
 * Declared below the component that uses it, which works because styles is read during a render,
 * after the module has finished loading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: 30, paddingHorizontal: 20, backgroundColor: AppColors.bgWhite },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  head: { marginLeft: 8, fontSize: 18, color: AppColors.title },
  box: { width: 160, height: 120, marginTop: 24 },
  label: { marginTop: 16, fontSize: 16, color: AppColors.title },
  code: { marginTop: 10, fontSize: 36, fontWeight: 'bold', color: AppColors.main },
  tipRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginTop: 40 },
  bang: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: AppColors.main,
    justifyContent: 'center',
    alignItems: 'center',
  },
  bangText: { color: AppColors.bgWhite, fontSize: 12, fontWeight: 'bold' },
  tipHead: { marginLeft: 8, fontSize: 14, color: AppColors.title },
  tip: { alignSelf: 'stretch', marginTop: 8, fontSize: 14, color: AppColors.subtitle },
});
