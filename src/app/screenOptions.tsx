/*
 * Works out the header parts that depend on a route's parameters or on a store, so that the route
 * table need only hold fixed ones. ScreenOwnOptions is looked up by route name; its functions take
 * the route and navigation and return plain options, and a key also set by the table loses to the
 * table's. Titles from parameters are chosen when the options are computed, while the scan title
 * reads QRScanStore itself as it renders. Presses leave through navigation, the event bus or
 * openTab, which gets the tab RouterMemo holds at that moment.
 */
import { MaterialIcons } from '../components/AppIcons';
import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../components/AppColors';
import { CommonStyles } from '../components/CommonStyles';
import { EventBus } from '../services/EventBus';
import { QRScanStore } from '../stores/QRScanStore';
import { RouterMemo } from '../stores/RouterMemo';
import { openTab } from './navigationRef';
import type { ModifyNameParams, RootStackParamList, RouteName } from './routes';

type OwnOptionsProps<K extends RouteName> = {
  route: RouteProp<RootStackParamList, K>;
  navigation: StackNavigationProp<RootStackParamList, K>;
};

/** Header options a screen computes for itself; the route table's options win over them. */
export type OwnOptions<K extends RouteName> = (props: OwnOptionsProps<K>) => StackNavigationOptions;

/**
 * As headerLeft this takes the place of the default back button, which leaving the option
 * undefined would bring back.
 */
const EmptyElement = () => <View />;

/**
 * Flattened to a plain object so that height and paddingTop can be read as values below.
 */
const head = StyleSheet.flatten(CommonStyles.head);

/**
 * The `head` look as header options: its height for the whole header, its top
 * padding as the inset above the header's content.
 */
export const headStyleOptions: StackNavigationOptions = {
  headerStyle: { height: head.height },
  headerStatusBarHeight: typeof head.paddingTop === 'number' ? head.paddingTop : undefined,
};

function HeaderTextButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.textButton}>
      <Text style={styles.textButtonLabel}>{title}</Text>
    </Pressable>
  );
}

/** "回到首页": the tab that finished flows return to. */
function backHomeOptions(
  navigation: StackNavigationProp<RootStackParamList>,
  showBack: boolean | undefined,
): StackNavigationOptions {
  // Only an exact true keeps the usual header; false and a missing showBack both get the home
  // button.
  if (showBack === true) {
    return {};
  }
  return {
    headerLeft: EmptyElement,
    // The tab is read on the press, not when the options are built, so a later change in
    // RouterMemo still counts.
    headerRight: () => (
      <HeaderTextButton title="回到首页" onPress={() => openTab(navigation, RouterMemo.getRouter())} />
    ),
  };
}

// Back first, then the empty category: the buy pages take it as "all".
function chooseAllCategories(navigation: StackNavigationProp<RootStackParamList>): void {
  navigation.goBack();
  // The type matches the 'cart' the Category route was opened with, the one case that shows this
  // button.
  EventBus.emit('createProduct.setCategory', { id: '', name: '', type: 'cart' });
}

/**
 * Both 1 and "1" give 待取商品, and 2 or "2" gives 待放商品; anything else, undefined included, gives an
 * empty title.
 */
export function qrGoodsTitle(state: unknown): string {
  // The reply's kind may arrive as text.
  if (String(state) === '1') {
    return '待取商品';
  }
  if (String(state) === '2') {
    return '待放商品';
  }
  return '';
}

/**
 * headerTitle may be a string or a function; Extract keeps the function, and never[] lets it match
 * whatever its parameters are.
 */
type HeaderTitleProps = Parameters<Extract<StackNavigationOptions['headerTitle'], (...args: never[]) => unknown>>[0];

/** Follows the scan kind while the header stays up. */
const QRGoodsTitle = observer(function QRGoodsTitle({ style }: Pick<HeaderTitleProps, 'style'>) {
  // The header's own style comes last, so its values override those of styles.title.
  return (
    <Animated.Text role="heading" numberOfLines={1} style={[styles.title, style]}>
      {qrGoodsTitle(QRScanStore.state)}
    </Animated.Text>
  );
});

/**
 * Record makes a new kind in ModifyNameParams fail to compile until it has a title here.
 */
const MODIFY_NAME_TITLES: Record<ModifyNameParams['type'], string> = {
  nickName: '修改昵称',
  realName: '修改姓名',
  email: '修改邮箱',
  alipay: '绑定支付宝',
};

/**
 * ModifyAlipayAccount may open without parameters, and a kind outside the map finds no entry; both
 * end in an empty title.
 */
const modifyNameOptions = ({ route }: { route: { params?: ModifyNameParams } }): StackNavigationOptions => ({
  title: route.params ? (MODIFY_NAME_TITLES[route.params.type] ?? '') : '',
  ...headStyleOptions,
});

type OwnOptionsTable = { [K in RouteName]?: OwnOptions<K> };

export const ScreenOwnOptions: OwnOptionsTable = {
  QRGoodsScreen: () => ({
    // A component instead of a string, because a store change redraws the observer without the
    // options being computed again.
    headerTitle: ({ style }) => <QRGoodsTitle style={style} />,
  }),
  // The title is overridden through headerTitle, which React Navigation prefers to title, since a
  // title set here would lose to the table's.
  CreateSuccess: ({ navigation, route }) => ({
    // The table's title is the publishing one; a return through a locker is headed apart.
    ...(route.params.showBack === true && route.params.type === 'WAITING_RETURN' ? { headerTitle: '退回商品' } : {}),
    ...backHomeOptions(navigation, route.params.showBack),
  }),
  PaymentSuccess: ({ navigation, route }) => ({
    title: route.params.type === 'pickUp' ? '取回商品' : '支付成功',
    ...backHomeOptions(navigation, route.params.showBack),
  }),
  PickupSuccess: ({ navigation }) => ({
    // No showBack here: the home button is always offered, and openTab pops back to Root.
    headerRight: () => (
      <HeaderTextButton title="回到首页" onPress={() => openTab(navigation, RouterMemo.getRouter())} />
    ),
  }),
  ModifyName: modifyNameOptions,
  // The same screen as ModifyName; the table's title wins there.
  ModifyAlipayAccount: modifyNameOptions,
  ModifyPassword: ({ route }) => ({
    title: route.params.type === 'modify' ? '修改密码' : '设置密码',
    ...headStyleOptions,
  }),
  // With 'create' a category must be picked, so no button for all of them is added.
  Category: ({ navigation, route }) =>
    route.params.type === 'cart'
      ? { headerRight: () => <HeaderTextButton title="全部" onPress={() => chooseAllCategories(navigation)} /> }
      : {},
  // The press only sets the route parameter; the screen has to react to it.
  MsgScreen: ({ navigation }) => ({
    headerRight: () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="更多"
        onPress={() => navigation.setParams({ modalVisible: true })}
        style={styles.iconButton}
      >
        <MaterialIcons name="more-vert" size={24} color={AppColors.title} />
      </Pressable>
    ),
  }),
  ApplicateReturnCode: ({ route }) => ({
    title: route.params.type === 'get' ? '卖家取回商品取货码' : '买家售后放货码',
    // The table's stdNoRight kind leaves the right element to the screen, and this one draws
    // nothing there.
    headerRight: () => null,
  }),
};

const styles = StyleSheet.create({
  title: { fontSize: 18, color: AppColors.title },
  textButton: { backgroundColor: 'transparent', paddingHorizontal: 12, paddingVertical: 6 },
  textButtonLabel: { color: AppColors.main, fontSize: 14 },
  iconButton: { paddingHorizontal: 12, paddingVertical: 6 },
});
