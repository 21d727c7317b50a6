import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { Locker, UserStoreModel } from '../stores/UserStore';

export type TabParamList = {
  Home: undefined;
  Cart: undefined;
  Disc: undefined;
  User: undefined;
};

export type TabName = keyof TabParamList;

export type ModifyNameParams = {
  type: 'nickName' | 'realName' | 'email' | 'alipay';
  /** Passed by every opener, read by none. */
  id: string;
  value?: string | null;
};

type EditUserParams = { user: UserStoreModel };
/** The partner form passes `fr`, which reloads it after a save. */
type EditPartnerParams = { user: UserStoreModel; fr: () => void };

export type RootStackParamList = {
  Root: NavigatorScreenParams<TabParamList> | undefined;

  Login: undefined;
  ForgetPwd: undefined;
  XieYi: undefined;
  /** WeChat: the token, openid and "wechat"; QQ: the whole QQ login result and "qq". */
  BindMobile: { bindType: 'wechat' | 'qq'; access_token: string; openid: string; [field: string]: unknown };
  AccountBind: undefined;
  UserInfo: undefined;
  ModifyAvatar: undefined;
  ModifyName: ModifyNameParams;
  ModifyAlipayAccount: ModifyNameParams | undefined;
  ModifyPassword: { type: 'modify' | 'set'; user?: UserStoreModel; back?: 'UserTab' };
  ModifyAddress: EditUserParams;
  ModifyCertificate: EditUserParams;
  ModifyAllianceBusinessAddress: EditPartnerParams;
  ModifyAllianceBusinessCertificate: EditPartnerParams;
  Settings: undefined;
  About: undefined;

  QRCode: undefined;
  QRGoodsScreen: undefined;
  LocateScreen: undefined;
  /** An empty `goodsId` starts a new goods; `clone` publishes a copy of a sold or bought one. */
  CreateProduct: { goodsId: string; clone?: boolean };
  Depreciation: { type: 'create' };
  BoxList: { goodsId: string; type?: 'kestx' };
  BoxOnline: { goodsId: string; kestPod: Locker };
  BoxModel: { kestPodId: string; goodsId: string; model: string };
  CreateSuccess: { goodsId: string; showBack?: boolean; type?: 'WAITING_RETURN' };
  PaymentSuccess: { goodsId: string; type?: 'pickUp'; showBack?: boolean };
  Pickup: undefined;
  PickupSuccess: undefined;
  CommunityList: { showGoods?: boolean } | undefined;
  SaleOnline: { goodsId: string };
  MyRelease: undefined;
  MyProduct: { type?: string } | undefined;
  MySaleOut: undefined;

  SearchScreen: undefined;
  QualityTab: undefined;
  QualityProduct: undefined;
  FreeProduct: undefined;
  ProductDetail: { goodsId: string };
  Category: { type: 'create' | 'cart' };
  ProductList: { boxId: string };
  MyCollect: undefined;

  ConfirmBuy: undefined;
  Payment: { orderId: string };
  ModifyPayPassword: undefined;
  ResetPayPassword: undefined;
  MyBuyGoods: undefined;
  MyWallet: undefined;
  ExtractCash: undefined;
  ReCharge: undefined;
  ApplicateRequest: { orderId: string; goodsId: string };
  MyApplicate: undefined;
  ApplicateDetail: { afterSaleId: string; readOnly: boolean };
  ApplicateProgress: { afterSaleId: string };
  CodeSignScreen: { codeUrl: string; type: 'sale' | 'face' };
  ApplicateReturnCode: { code: string; type: 'put' | 'get' };

  MessageScreen: { id: string; chatType: 'chat'; appUserId: string; goodsOwnerId: string };
  MsgScreen: { modalVisible: boolean };

  KaolaScreen: undefined;
  Express: undefined;
  Education: undefined;
  EducationCoursewareDownLoad: undefined;
  EducationListeningDownLoad: undefined;
  EducationOfficalFlagShipStore: undefined;
  EducationProductInfo: undefined;
  BusinessSettled: undefined;
  AllianceBusiness: undefined;
  Coupon: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Props of the screen of a stack route. */
export type RootScreenProps<K extends RouteName> = StackScreenProps<RootStackParamList, K>;

/** Props of a tab screen: its own tab route inside the stack's `Root`. */
export type TabScreenProps<K extends TabName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, K>,
  StackScreenProps<RootStackParamList>
>;

/**
 * How the table shapes a route's header; every title is centred in the `headTitle` style:
 * - `tabs`: follows the selected tab (only `Root`);
 * - `std`: the `head` style, the title, an empty right element, the back button;
 * - `stdNoRight`, `stdNoTitle`, `stdNoTitleNoRight`: the same without those parts, which the screen sets;
 * - `head`: the `head` style; the screen sets its title;
 * - `headRight`: the `head` style and an empty right element;
 * - `none`: no stack header.
 */
export type HeaderKind = 'tabs' | 'std' | 'stdNoRight' | 'stdNoTitle' | 'stdNoTitleNoRight' | 'head' | 'headRight' | 'none';

export type RouteEntry<N extends RouteName = RouteName> = {
  name: N;
  /** The route's web address: `:name` takes a parameter of the route, `:name?` an optional one; unique per route. */
  path: string | null;
  title: string | null;
  header: HeaderKind;
};

function route<N extends RouteName>(name: N, path: string | null, title: string | null, header: HeaderKind = 'std'): RouteEntry<N> {
  return { name, path, title, header };
}

/** Every route of the stack in registration order; `Root` first is the initial route. */
export const RouteTable = [
  route('Root', null, null, 'tabs'),

  route('Login', '/user/login', '登录'),
  route('ForgetPwd', '/user/password/forget', '忘记密码'),
  route('XieYi', '/app/xieyi', '用户协议'),
  route('BindMobile', '/user/bind', '绑定手机号'),
  route('AccountBind', '/user/account', '账号绑定'),
  route('UserInfo', '/user/info', '我的资料'),
  route('ModifyAvatar', '/user/avatar', '修改头像'),
  route('ModifyName', '/user/username/:type', null, 'head'),
  route('ModifyAlipayAccount', '/user/alipayAccount', '绑定支付宝'),
  route('ModifyPassword', '/user/password/:type', null, 'headRight'),
  route('ModifyAddress', '/user/address', '修改地址'),
  route('ModifyCertificate', '/user/certificate', '修改证件'),
  route('ModifyAllianceBusinessAddress', '/discovery/address', '修改地址'),
  route('ModifyAllianceBusinessCertificate', '/discovery/certificate', '修改证件'),
  route('Settings', '/user/settings', '设置'),
  route('About', '/user/about', '关于'),

  route('QRCode', 'app/scan', '扫一扫'),
  route('QRGoodsScreen', 'app/QRGoodsScreen', null, 'stdNoTitle'),
  route('LocateScreen', 'app/locate', '切换位置'),
  route('CreateProduct', 'app/create/', '发布物品'),
  route('Depreciation', 'home/depreciation', '新旧度'),
  route('BoxList', 'home/boxList', '选择柜子'),
  route('BoxOnline', 'home/boxonline', '选择格子'),
  route('BoxModel', 'home/boxModel', '选择格子'),
  route('CreateSuccess', 'home/createSuccess', '发布成功', 'stdNoRight'),
  route('PaymentSuccess', 'app/paymentSuccess', null, 'stdNoTitleNoRight'),
  route('Pickup', 'product/pickup', '我要取货'),
  route('PickupSuccess', 'product/pickupSuccess', '箱门打开', 'stdNoRight'),
  route('CommunityList', 'home/communityList', '置卖柜子'),
  route('SaleOnline', '/app/saleOnline', '在线销售'),
  route('MyRelease', '/user/myRelease', '我的发布'),
  route('MyProduct', '/user/product/:type?', null, 'stdNoTitle'),
  route('MySaleOut', '/user/mySaleOut', '我卖出的'),

  route('SearchScreen', 'app/search', null, 'none'),
  route('QualityTab', 'app/qualityTab', '优质精选商品'),
  route('QualityProduct', 'app/qualityProduct', '优质精选商品'),
  route('FreeProduct', 'app/freeProduct', '免费赠送商品'),
  route('ProductDetail', 'app/productDetail/:goodsId', '商品详情'),
  route('Category', 'cart/category', '分类', 'stdNoRight'),
  route('ProductList', 'cart/productList', '挑选商品'),
  route('MyCollect', '/app/collect', '我的收藏'),

  route('ConfirmBuy', 'app/confirmBuy', '确认购买'),
  route('Payment', 'product/payment', '支付订单'),
  route('ModifyPayPassword', '/user/password/pay', '设置支付密码', 'headRight'),
  route('ResetPayPassword', '/user/password/payReset', '重置支付密码', 'headRight'),
  route('MyBuyGoods', '/user/myBuyGoods', '我买到的'),
  route('MyWallet', '/user/wallet', '我的钱包'),
  route('ExtractCash', '/user/wallet/extract', '余额提现'),
  route('ReCharge', '/user/recharge', '充值'),
  route('ApplicateRequest', '/app/applicateRequest', '填写售后申请'),
  route('MyApplicate', '/app/myApplicate', '我的售后'),
  route('ApplicateDetail', '/app/applicateDetail', '售后详情'),
  route('ApplicateProgress', '/app/applicateProgress', '协商历史'),
  route('CodeSignScreen', '/app/codesign', '签收码'),
  route('ApplicateReturnCode', 'app/applicationreturncode', '森匣放货、取货码', 'stdNoRight'),

  route('MessageScreen', 'app/message/:id', '聊天界面'),
  route('MsgScreen', 'app/msg', '消息', 'stdNoRight'),

  route('KaolaScreen', 'app/kaola', '正品海购'),
  route('Express', 'app/express', '快递查询'),
  route('Education', 'app/education', '教育天地'),
  route('EducationCoursewareDownLoad', 'app/education/courseware', '课件下载'),
  route('EducationListeningDownLoad', 'app/education/listening', '听力下载'),
  route('EducationOfficalFlagShipStore', 'app/education/flagshipStore', '官方旗舰店'),
  route('EducationProductInfo', 'app/education/productInfo', '产品介绍'),
  route('BusinessSettled', 'app/businessSettled', '商家入驻'),
  route('AllianceBusiness', 'app/allianceBusiness', '招募合伙人'),
  route('Coupon', '/app/coupon', '淘优惠券'),
] as const;

// Fails to compile when a route of the param list is missing from the table.
const everyRouteRegistered: Exclude<RouteName, (typeof RouteTable)[number]['name']> extends never ? true : never = true;
void everyRouteRegistered;

/** The tabs of `Root` in bar order; `icon` is the key of the picture in `AppImages`, `path` the tab's web address. */
export const TabTable = [
  { name: 'Home', label: '首页', icon: 'tabhome', path: '' },
  { name: 'Cart', label: '我要买', icon: 'tabcart', path: 'cart' },
  { name: 'Disc', label: '发现', icon: 'tabdisc', path: 'discover' },
  { name: 'User', label: '我的', icon: 'tabuser', path: 'user' },
] as const satisfies readonly { name: TabName; label: string; icon: string; path: string }[];

type ParamKey<K extends RouteName> = Extract<keyof Exclude<RootStackParamList[K], undefined>, string>;

/** How a route's parameters travel in its web address. */
export type LinkParams<K extends RouteName> = {
  /** Without these the screen cannot open: an address lacking one opens the tabs instead. */
  required?: readonly ParamKey<K>[];
  /** Read back from the address as booleans ("true"). */
  flags?: readonly ParamKey<K>[];
  /** Never written into the address nor read from it: objects, functions, tokens and locker codes. */
  hidden?: readonly ParamKey<K>[] | 'all';
};

/** Routes whose parameters need more than being written into the address as text. */
export const RouteLinkParams: { [K in RouteName]?: LinkParams<K> } = {
  BindMobile: { required: ['bindType', 'access_token', 'openid'], hidden: 'all' },
  // The current value is personal and optional: the form opens empty from an address.
  ModifyName: { required: ['type'], hidden: ['value'] },
  ModifyAlipayAccount: { hidden: ['value'] },
  ModifyPassword: { required: ['type'], hidden: ['user'] },
  ModifyAddress: { required: ['user'], hidden: ['user'] },
  ModifyCertificate: { required: ['user'], hidden: ['user'] },
  ModifyAllianceBusinessAddress: { required: ['user', 'fr'], hidden: ['user', 'fr'] },
  ModifyAllianceBusinessCertificate: { required: ['user', 'fr'], hidden: ['user', 'fr'] },
  CreateProduct: { required: ['goodsId'], flags: ['clone'] },
  Depreciation: { required: ['type'] },
  BoxList: { required: ['goodsId'] },
  BoxOnline: { required: ['goodsId', 'kestPod'], hidden: ['kestPod'] },
  BoxModel: { required: ['kestPodId', 'goodsId', 'model'] },
  CreateSuccess: { required: ['goodsId'], flags: ['showBack'] },
  PaymentSuccess: { required: ['goodsId'], flags: ['showBack'] },
  CommunityList: { flags: ['showGoods'] },
  SaleOnline: { required: ['goodsId'] },
  ProductDetail: { required: ['goodsId'] },
  Category: { required: ['type'] },
  ProductList: { required: ['boxId'] },
  Payment: { required: ['orderId'] },
  ApplicateRequest: { required: ['orderId', 'goodsId'] },
  ApplicateDetail: { required: ['afterSaleId', 'readOnly'], flags: ['readOnly'] },
  ApplicateProgress: { required: ['afterSaleId'] },
  CodeSignScreen: { required: ['codeUrl', 'type'], hidden: ['codeUrl'] },
  ApplicateReturnCode: { required: ['code', 'type'], hidden: ['code'] },
  MessageScreen: { required: ['id', 'chatType', 'appUserId', 'goodsOwnerId'] },
  MsgScreen: { flags: ['modalVisible'] },
};

export function isTabName(name: string): name is TabName {
  return TabTable.some((tab) => tab.name === name);
}
