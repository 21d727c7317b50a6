// The stack's screens and the tabs after the first, by route; routes not
// listed show a placeholder. Each names its module once: the device build
// loads them all at start, the web build each on its first showing
// (screenLoader.ts, screenLoader.web.ts).
import type { ComponentType } from 'react';

import type { RootScreenProps, RouteName, TabScreenProps } from './routes';
import { screen } from './screenLoader';

/**
 * Ties each route name to a component taking that route's own props, so an entry is checked
 * against the parameters declared for it in RootStackParamList. The keys are optional: a route
 * added to the param list without a screen still compiles here and falls back to the placeholder,
 * unlike RouteTable, whose own check refuses a missing route. Root has no entry among the screens
 * below, as it stands for the tab bar, whose later tabs are in TABS. When adding a route, add its
 * screen here too, because the compiler will not ask for it.
 */
export type ScreenTable = { [K in RouteName]?: ComponentType<RootScreenProps<K>> };

/**
 * Built once at module level so that each route keeps the same component; calling screen() during
 * a render would make a new type each time and remount the page, losing its state. The import
 * paths are written out as literals because the bundler resolves them at build time and could not
 * follow a computed one. The second argument must be an export of that module, which the types of
 * screen() check. The four EducationPages entries share one module, evaluated once, and differ
 * only in the export taken. A failed import surfaces when its screen is rendered, and React.lazy
 * keeps that failure instead of importing again.
 */
export const SCREENS: ScreenTable = {
  KaolaScreen: screen(() => import('../screens/discover/KaolaScreen'), 'KaolaScreen'),
  Coupon: screen(() => import('../screens/discover/Coupon'), 'Coupon'),
  EducationOfficalFlagShipStore: screen(() => import('../screens/discover/EducationPages'), 'EducationOfficalFlagShipStore'),
  EducationProductInfo: screen(() => import('../screens/discover/EducationPages'), 'EducationProductInfo'),
  EducationListeningDownLoad: screen(() => import('../screens/discover/EducationPages'), 'EducationListeningDownLoad'),
  EducationCoursewareDownLoad: screen(() => import('../screens/discover/EducationPages'), 'EducationCoursewareDownLoad'),
  Education: screen(() => import('../screens/discover/Education'), 'Education'),
  BusinessSettled: screen(() => import('../screens/discover/BusinessSettled'), 'BusinessSettled'),
  AllianceBusiness: screen(() => import('../screens/discover/AllianceBusiness'), 'AllianceBusiness'),
  Express: screen(() => import('../screens/discover/Express'), 'Express'),
  MsgScreen: screen(() => import('../screens/messaging/MsgScreen'), 'MsgScreen'),
  MessageScreen: screen(() => import('../screens/messaging/MessageScreen'), 'MessageScreen'),
  ApplicateReturnCode: screen(() => import('../screens/orders/ApplicateReturnCode'), 'ApplicateReturnCode'),
  CodeSignScreen: screen(() => import('../screens/orders/CodeSignScreen'), 'CodeSignScreen'),
  MyBuyGoods: screen(() => import('../screens/orders/MyBuyGoods'), 'MyBuyGoods'),
  ApplicateProgress: screen(() => import('../screens/orders/ApplicateProgress'), 'ApplicateProgress'),
  ApplicateDetail: screen(() => import('../screens/orders/ApplicateDetail'), 'ApplicateDetail'),
  MyApplicate: screen(() => import('../screens/orders/MyApplicate'), 'MyApplicate'),
  ApplicateRequest: screen(() => import('../screens/orders/ApplicateRequest'), 'ApplicateRequest'),
  Payment: screen(() => import('../screens/orders/Payment'), 'Payment'),
  ConfirmBuy: screen(() => import('../screens/orders/ConfirmBuy'), 'ConfirmBuy'),
  ResetPayPassword: screen(() => import('../screens/account/ResetPayPassword'), 'ResetPayPassword'),
  ModifyPayPassword: screen(() => import('../screens/account/ModifyPayPassword'), 'ModifyPayPassword'),
  ExtractCash: screen(() => import('../screens/orders/ExtractCash'), 'ExtractCash'),
  MyWallet: screen(() => import('../screens/orders/MyWallet'), 'MyWallet'),
  Login: screen(() => import('../screens/account/Login'), 'Login'),
  ForgetPwd: screen(() => import('../screens/account/ForgetPwd'), 'ForgetPwd'),
  XieYi: screen(() => import('../screens/account/XieYi'), 'XieYi'),
  BindMobile: screen(() => import('../screens/account/BindMobile'), 'BindMobile'),
  AccountBind: screen(() => import('../screens/account/AccountBind'), 'AccountBind'),
  Settings: screen(() => import('../screens/account/Settings'), 'Settings'),
  About: screen(() => import('../screens/account/About'), 'About'),
  UserInfo: screen(() => import('../screens/account/UserInfo'), 'UserInfo'),
  ModifyAddress: screen(() => import('../screens/account/ModifyAddress'), 'ModifyAddress'),
  ModifyCertificate: screen(() => import('../screens/account/ModifyCertificate'), 'ModifyCertificate'),
  ModifyAllianceBusinessAddress: screen(() => import('../screens/account/ModifyAllianceBusinessAddress'), 'ModifyAllianceBusinessAddress'),
  ModifyAllianceBusinessCertificate: screen(() => import('../screens/account/ModifyAllianceBusinessCertificate'), 'ModifyAllianceBusinessCertificate'),
  ModifyName: screen(() => import('../screens/account/ModifyName'), 'ModifyName'),
  // The Alipay account is edited on the name screen.
  ModifyAlipayAccount: screen(() => import('../screens/account/ModifyName'), 'ModifyName'),
  ModifyPassword: screen(() => import('../screens/account/ModifyPassword'), 'ModifyPassword'),
  ModifyAvatar: screen(() => import('../screens/account/ModifyAvatar'), 'ModifyAvatar'),
  ProductDetail: screen(() => import('../screens/shopping/ProductDetail'), 'ProductDetail'),
  MyCollect: screen(() => import('../screens/shopping/MyCollect'), 'MyCollect'),
  CreateProduct: screen(() => import('../screens/lockers/CreateProduct'), 'CreateProduct'),
  Depreciation: screen(() => import('../screens/lockers/Depreciation'), 'Depreciation'),
  Category: screen(() => import('../screens/lockers/Category'), 'Category'),
  BoxList: screen(() => import('../screens/lockers/BoxList'), 'BoxList'),
  BoxOnline: screen(() => import('../screens/lockers/BoxOnline'), 'BoxOnline'),
  BoxModel: screen(() => import('../screens/lockers/BoxModel'), 'BoxModel'),
  CreateSuccess: screen(() => import('../screens/lockers/CreateSuccess'), 'CreateSuccess'),
  QRCode: screen(() => import('../screens/lockers/QRCode'), 'QRCode'),
  QRGoodsScreen: screen(() => import('../screens/lockers/QRGoodsScreen'), 'QRGoodsScreen'),
  Pickup: screen(() => import('../screens/lockers/Pickup'), 'Pickup'),
  PickupSuccess: screen(() => import('../screens/lockers/PickupSuccess'), 'PickupSuccess'),
  PaymentSuccess: screen(() => import('../screens/lockers/PaymentSuccess'), 'PaymentSuccess'),
  ProductList: screen(() => import('../screens/shopping/ProductList'), 'ProductList'),
  CommunityList: screen(() => import('../screens/lockers/CommunityList'), 'CommunityList'),
  LocateScreen: screen(() => import('../screens/lockers/LocateScreen'), 'LocateScreen'),
  SearchScreen: screen(() => import('../screens/shopping/SearchScreen'), 'SearchScreen'),
  QualityTab: screen(() => import('../screens/shopping/QualityTab'), 'QualityTab'),
  QualityProduct: screen(() => import('../screens/shopping/QualityProduct'), 'QualityProduct'),
  FreeProduct: screen(() => import('../screens/shopping/FreeProduct'), 'FreeProduct'),
  SaleOnline: screen(() => import('../screens/lockers/SaleOnline'), 'SaleOnline'),
  MyRelease: screen(() => import('../screens/lockers/MyRelease'), 'MyRelease'),
  MySaleOut: screen(() => import('../screens/lockers/MySaleOut'), 'MySaleOut'),
};

/** The tabs after the first: the home tab itself is always in the first bundle. */
export type TabTableOf = { Cart: ComponentType<TabScreenProps<'Cart'>>; Disc: ComponentType<TabScreenProps<'Disc'>>; User: ComponentType<TabScreenProps<'User'>> };

/**
 * These go through the same screen() as the stack's pages, so on the web a tab suspends on its
 * first showing and needs a Suspense boundary above it, while on a device it normally draws at
 * once from the module already in hand. Unlike ScreenTable, TabTableOf has no optional keys:
 * leaving out Cart, Disc or User fails to compile, and no placeholder is needed. The keys are the
 * tab names used in TabTable and TabParamList, so renaming a tab means changing all of them
 * together. Like SCREENS, the object is made once, which keeps a tab's component, and with it the
 * tab's state, stable across renders.
 */
export const TABS: TabTableOf = {
  Cart: screen(() => import('../screens/shopping/Cart'), 'Cart'),
  Disc: screen(() => import('../screens/discover/Disc'), 'Disc'),
  User: screen(() => import('../screens/account/User'), 'User'),
};
