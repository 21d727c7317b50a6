// The stack's screens for the web build: each loads on its first showing, so
// the first screen does not wait for all of them. Keep alike with screens.ts.
import { type ComponentType, lazy } from 'react';

import type { ScreenTable, TabTableOf } from './screens';

// React.lazy takes any component; the name picks one the module exports.
function lazyScreen<M extends Record<N, ComponentType<any>>, N extends keyof M>(load: () => Promise<M>, name: N) {
  // React.lazy wants a promise of an object whose `default` is the component, but the screens are
  // named exports, so the picked one is wrapped: for 'ModifyName' the result is `{ default:
  // m.ModifyName }`. Nothing is fetched when this runs; React calls `load` when the component
  // first renders, then keeps the outcome, a failed load included, and throws that failure to the
  // nearest error boundary. While loading, the component suspends, so a Suspense boundary has to
  // stand above it. Every call returns a new component type, so call this at module level: calling
  // it during a render would remount the screen and lose its state.
  return lazy(() => load().then((m) => ({ default: m[name] })));
}

// Two routes show the same screen.
const ModifyName = lazyScreen(() => import('../screens/account/ModifyName'), 'ModifyName');

/**
 * Each entry passes its own arrow with a literal import path, because a bundler can split off a
 * module only when it can read the path at the import; a path handed to lazyScreen as a variable
 * would defeat that. The Education page entries that name EducationPages share one module, which
 * is evaluated once, though each has its own lazy wrapper. ModifyName and ModifyAlipayAccount hold
 * the very same component, so whichever route opens first loads it for both. The string must be an
 * export of the imported module, which the compiler checks, while the ScreenTable annotation
 * checks the keys. That type comes through a type-only import, which is erased, so screens.ts is
 * not pulled into the web build by it.
 */
export const SCREENS: ScreenTable = {
  KaolaScreen: lazyScreen(() => import('../screens/discover/KaolaScreen'), 'KaolaScreen'),
  Coupon: lazyScreen(() => import('../screens/discover/Coupon'), 'Coupon'),
  EducationOfficalFlagShipStore: lazyScreen(() => import('../screens/discover/EducationPages'), 'EducationOfficalFlagShipStore'),
  EducationProductInfo: lazyScreen(() => import('../screens/discover/EducationPages'), 'EducationProductInfo'),
  EducationListeningDownLoad: lazyScreen(() => import('../screens/discover/EducationPages'), 'EducationListeningDownLoad'),
  EducationCoursewareDownLoad: lazyScreen(() => import('../screens/discover/EducationPages'), 'EducationCoursewareDownLoad'),
  Education: lazyScreen(() => import('../screens/discover/Education'), 'Education'),
  BusinessSettled: lazyScreen(() => import('../screens/discover/BusinessSettled'), 'BusinessSettled'),
  AllianceBusiness: lazyScreen(() => import('../screens/discover/AllianceBusiness'), 'AllianceBusiness'),
  Express: lazyScreen(() => import('../screens/discover/Express'), 'Express'),
  MsgScreen: lazyScreen(() => import('../screens/messaging/MsgScreen'), 'MsgScreen'),
  MessageScreen: lazyScreen(() => import('../screens/messaging/MessageScreen'), 'MessageScreen'),
  ApplicateReturnCode: lazyScreen(() => import('../screens/orders/ApplicateReturnCode'), 'ApplicateReturnCode'),
  CodeSignScreen: lazyScreen(() => import('../screens/orders/CodeSignScreen'), 'CodeSignScreen'),
  MyBuyGoods: lazyScreen(() => import('../screens/orders/MyBuyGoods'), 'MyBuyGoods'),
  ApplicateProgress: lazyScreen(() => import('../screens/orders/ApplicateProgress'), 'ApplicateProgress'),
  ApplicateDetail: lazyScreen(() => import('../screens/orders/ApplicateDetail'), 'ApplicateDetail'),
  MyApplicate: lazyScreen(() => import('../screens/orders/MyApplicate'), 'MyApplicate'),
  ApplicateRequest: lazyScreen(() => import('../screens/orders/ApplicateRequest'), 'ApplicateRequest'),
  Payment: lazyScreen(() => import('../screens/orders/Payment'), 'Payment'),
  ConfirmBuy: lazyScreen(() => import('../screens/orders/ConfirmBuy'), 'ConfirmBuy'),
  ResetPayPassword: lazyScreen(() => import('../screens/account/ResetPayPassword'), 'ResetPayPassword'),
  ModifyPayPassword: lazyScreen(() => import('../screens/account/ModifyPayPassword'), 'ModifyPayPassword'),
  ExtractCash: lazyScreen(() => import('../screens/orders/ExtractCash'), 'ExtractCash'),
  MyWallet: lazyScreen(() => import('../screens/orders/MyWallet'), 'MyWallet'),
  Login: lazyScreen(() => import('../screens/account/Login'), 'Login'),
  ForgetPwd: lazyScreen(() => import('../screens/account/ForgetPwd'), 'ForgetPwd'),
  XieYi: lazyScreen(() => import('../screens/account/XieYi'), 'XieYi'),
  BindMobile: lazyScreen(() => import('../screens/account/BindMobile'), 'BindMobile'),
  AccountBind: lazyScreen(() => import('../screens/account/AccountBind'), 'AccountBind'),
  Settings: lazyScreen(() => import('../screens/account/Settings'), 'Settings'),
  About: lazyScreen(() => import('../screens/account/About'), 'About'),
  UserInfo: lazyScreen(() => import('../screens/account/UserInfo'), 'UserInfo'),
  ModifyAddress: lazyScreen(() => import('../screens/account/ModifyAddress'), 'ModifyAddress'),
  ModifyCertificate: lazyScreen(() => import('../screens/account/ModifyCertificate'), 'ModifyCertificate'),
  ModifyAllianceBusinessAddress: lazyScreen(() => import('../screens/account/ModifyAllianceBusinessAddress'), 'ModifyAllianceBusinessAddress'),
  ModifyAllianceBusinessCertificate: lazyScreen(() => import('../screens/account/ModifyAllianceBusinessCertificate'), 'ModifyAllianceBusinessCertificate'),
  ModifyName,
  ModifyAlipayAccount: ModifyName,
  ModifyPassword: lazyScreen(() => import('../screens/account/ModifyPassword'), 'ModifyPassword'),
  ModifyAvatar: lazyScreen(() => import('../screens/account/ModifyAvatar'), 'ModifyAvatar'),
  ProductDetail: lazyScreen(() => import('../screens/shopping/ProductDetail'), 'ProductDetail'),
  MyCollect: lazyScreen(() => import('../screens/shopping/MyCollect'), 'MyCollect'),
  CreateProduct: lazyScreen(() => import('../screens/lockers/CreateProduct'), 'CreateProduct'),
  Depreciation: lazyScreen(() => import('../screens/lockers/Depreciation'), 'Depreciation'),
  Category: lazyScreen(() => import('../screens/lockers/Category'), 'Category'),
  BoxList: lazyScreen(() => import('../screens/lockers/BoxList'), 'BoxList'),
  BoxOnline: lazyScreen(() => import('../screens/lockers/BoxOnline'), 'BoxOnline'),
  BoxModel: lazyScreen(() => import('../screens/lockers/BoxModel'), 'BoxModel'),
  CreateSuccess: lazyScreen(() => import('../screens/lockers/CreateSuccess'), 'CreateSuccess'),
  QRCode: lazyScreen(() => import('../screens/lockers/QRCode'), 'QRCode'),
  QRGoodsScreen: lazyScreen(() => import('../screens/lockers/QRGoodsScreen'), 'QRGoodsScreen'),
  Pickup: lazyScreen(() => import('../screens/lockers/Pickup'), 'Pickup'),
  PickupSuccess: lazyScreen(() => import('../screens/lockers/PickupSuccess'), 'PickupSuccess'),
  PaymentSuccess: lazyScreen(() => import('../screens/lockers/PaymentSuccess'), 'PaymentSuccess'),
  ProductList: lazyScreen(() => import('../screens/shopping/ProductList'), 'ProductList'),
  CommunityList: lazyScreen(() => import('../screens/lockers/CommunityList'), 'CommunityList'),
  LocateScreen: lazyScreen(() => import('../screens/lockers/LocateScreen'), 'LocateScreen'),
  SearchScreen: lazyScreen(() => import('../screens/shopping/SearchScreen'), 'SearchScreen'),
  QualityTab: lazyScreen(() => import('../screens/shopping/QualityTab'), 'QualityTab'),
  QualityProduct: lazyScreen(() => import('../screens/shopping/QualityProduct'), 'QualityProduct'),
  FreeProduct: lazyScreen(() => import('../screens/shopping/FreeProduct'), 'FreeProduct'),
  SaleOnline: lazyScreen(() => import('../screens/lockers/SaleOnline'), 'SaleOnline'),
  MyRelease: lazyScreen(() => import('../screens/lockers/MyRelease'), 'MyRelease'),
  MySaleOut: lazyScreen(() => import('../screens/lockers/MySaleOut'), 'MySaleOut'),
};

/**
 * The tab pages go through the same helper but sit in a table and type of their own, apart from
 * the stack's screens. Building the table requests no code: the module for Cart, say, is asked for
 * when Cart is first rendered, and later renders reuse the loaded component. When a tab's code
 * arrives therefore depends on when the navigator renders that tab, so rendering them all at once
 * would also load them all at once. The components are created once, as this module loads, which
 * keeps their identity stable between renders, so a tab is not remounted merely because its parent
 * renders again.
 */
export const TABS: TabTableOf = {
  Cart: lazyScreen(() => import('../screens/shopping/Cart'), 'Cart'),
  Disc: lazyScreen(() => import('../screens/discover/Disc'), 'Disc'),
  User: lazyScreen(() => import('../screens/account/User'), 'User'),
};
