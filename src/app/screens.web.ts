// The stack's screens for the web build: each loads on its first showing, so
// the first screen does not wait for all of them. Keep alike with screens.ts.
import { lazy } from 'react';

import type { ScreenTable, TabTableOf } from './screens';

/**
 * React's `lazy` wants a promise for a module whose `default` is the component, while these
 * screens are named exports, so each `.then` repacks the one it needs. The path has to stay a
 * literal inside `import()`: the bundler reads it at build time to split the screen off, and could
 * not do so from a path held in a variable. A helper that took the path as an argument would
 * therefore break the splitting, however repetitive these lines look.
 */
const About = lazy(() => import('../screens/account/About').then((m) => ({ default: m.About })));
/**
 * A lazy component suspends while its module loads, so whatever renders it needs a `Suspense`
 * boundary above. A failed load is thrown during render and reaches the nearest error boundary;
 * React keeps that outcome, so rendering the same lazy component again does not start a second
 * load.
 */
const AccountBind = lazy(() => import('../screens/account/AccountBind').then((m) => ({ default: m.AccountBind })));
const BindMobile = lazy(() => import('../screens/account/BindMobile').then((m) => ({ default: m.BindMobile })));
/**
 * These calls belong at module level. Made inside a component, `lazy` would return a new component
 * type on every render, and React would unmount the screen and lose its state each time.
 */
const ForgetPwd = lazy(() => import('../screens/account/ForgetPwd').then((m) => ({ default: m.ForgetPwd })));
const Login = lazy(() => import('../screens/account/Login').then((m) => ({ default: m.Login })));
const ModifyAddress = lazy(() => import('../screens/account/ModifyAddress').then((m) => ({ default: m.ModifyAddress })));
/**
 * A module of its own, apart from ModifyAddress. When adding a line by copying, change the
 * constant, the path and the member after `m.` together: the compiler rejects a member that the
 * module does not export, but not an existing screen bound to the wrong constant.
 */
const ModifyAllianceBusinessAddress = lazy(() => import('../screens/account/ModifyAllianceBusinessAddress').then((m) => ({ default: m.ModifyAllianceBusinessAddress })));
const ModifyAllianceBusinessCertificate = lazy(() => import('../screens/account/ModifyAllianceBusinessCertificate').then((m) => ({ default: m.ModifyAllianceBusinessCertificate })));
const ModifyAvatar = lazy(() => import('../screens/account/ModifyAvatar').then((m) => ({ default: m.ModifyAvatar })));
const ModifyCertificate = lazy(() => import('../screens/account/ModifyCertificate').then((m) => ({ default: m.ModifyCertificate })));
/**
 * Stands under two keys in the table below, ModifyName and ModifyAlipayAccount. Both share this
 * one lazy component, so whichever shows first loads it for the other, and a change to the screen
 * reaches both.
 */
const ModifyName = lazy(() => import('../screens/account/ModifyName').then((m) => ({ default: m.ModifyName })));
const ModifyPassword = lazy(() => import('../screens/account/ModifyPassword').then((m) => ({ default: m.ModifyPassword })));
/**
 * This is the settings screen; the configuration object in src/app/settings.ts is also exported as
 * `Settings`, so importing that one here would need an alias.
 */
const Settings = lazy(() => import('../screens/account/Settings').then((m) => ({ default: m.Settings })));
const UserInfo = lazy(() => import('../screens/account/UserInfo').then((m) => ({ default: m.UserInfo })));
const XieYi = lazy(() => import('../screens/account/XieYi').then((m) => ({ default: m.XieYi })));
const BoxList = lazy(() => import('../screens/lockers/BoxList').then((m) => ({ default: m.BoxList })));
const BoxModel = lazy(() => import('../screens/lockers/BoxModel').then((m) => ({ default: m.BoxModel })));
const BoxOnline = lazy(() => import('../screens/lockers/BoxOnline').then((m) => ({ default: m.BoxOnline })));
const Category = lazy(() => import('../screens/lockers/Category').then((m) => ({ default: m.Category })));
const CommunityList = lazy(() => import('../screens/lockers/CommunityList').then((m) => ({ default: m.CommunityList })));
const CreateProduct = lazy(() => import('../screens/lockers/CreateProduct').then((m) => ({ default: m.CreateProduct })));
const CreateSuccess = lazy(() => import('../screens/lockers/CreateSuccess').then((m) => ({ default: m.CreateSuccess })));
const Depreciation = lazy(() => import('../screens/lockers/Depreciation').then((m) => ({ default: m.Depreciation })));
const LocateScreen = lazy(() => import('../screens/lockers/LocateScreen').then((m) => ({ default: m.LocateScreen })));
const MyRelease = lazy(() => import('../screens/lockers/MyRelease').then((m) => ({ default: m.MyRelease })));
const MySaleOut = lazy(() => import('../screens/lockers/MySaleOut').then((m) => ({ default: m.MySaleOut })));
const PaymentSuccess = lazy(() => import('../screens/lockers/PaymentSuccess').then((m) => ({ default: m.PaymentSuccess })));
const Pickup = lazy(() => import('../screens/lockers/Pickup').then((m) => ({ default: m.Pickup })));
const PickupSuccess = lazy(() => import('../screens/lockers/PickupSuccess').then((m) => ({ default: m.PickupSuccess })));
const QRCode = lazy(() => import('../screens/lockers/QRCode').then((m) => ({ default: m.QRCode })));
const QRGoodsScreen = lazy(() => import('../screens/lockers/QRGoodsScreen').then((m) => ({ default: m.QRGoodsScreen })));
const SaleOnline = lazy(() => import('../screens/lockers/SaleOnline').then((m) => ({ default: m.SaleOnline })));
const FreeProduct = lazy(() => import('../screens/shopping/FreeProduct').then((m) => ({ default: m.FreeProduct })));
const MyCollect = lazy(() => import('../screens/shopping/MyCollect').then((m) => ({ default: m.MyCollect })));
const ProductDetail = lazy(() => import('../screens/shopping/ProductDetail').then((m) => ({ default: m.ProductDetail })));
const ProductList = lazy(() => import('../screens/shopping/ProductList').then((m) => ({ default: m.ProductList })));
const QualityProduct = lazy(() => import('../screens/shopping/QualityProduct').then((m) => ({ default: m.QualityProduct })));
const QualityTab = lazy(() => import('../screens/shopping/QualityTab').then((m) => ({ default: m.QualityTab })));
const SearchScreen = lazy(() => import('../screens/shopping/SearchScreen').then((m) => ({ default: m.SearchScreen })));

const MyWallet = lazy(() => import('../screens/orders/MyWallet').then((m) => ({ default: m.MyWallet })));

const ExtractCash = lazy(() => import('../screens/orders/ExtractCash').then((m) => ({ default: m.ExtractCash })));

/**
 * Comes from the account folder although its neighbours here come from orders: the position in
 * this list says nothing about where a screen's module lives.
 */
const ModifyPayPassword = lazy(() => import('../screens/account/ModifyPayPassword').then((m) => ({ default: m.ModifyPayPassword })));

const ResetPayPassword = lazy(() => import('../screens/account/ResetPayPassword').then((m) => ({ default: m.ResetPayPassword })));

const ConfirmBuy = lazy(() => import('../screens/orders/ConfirmBuy').then((m) => ({ default: m.ConfirmBuy })));

const Payment = lazy(() => import('../screens/orders/Payment').then((m) => ({ default: m.Payment })));

const ApplicateRequest = lazy(() => import('../screens/orders/ApplicateRequest').then((m) => ({ default: m.ApplicateRequest })));

const MyApplicate = lazy(() => import('../screens/orders/MyApplicate').then((m) => ({ default: m.MyApplicate })));

const ApplicateDetail = lazy(() => import('../screens/orders/ApplicateDetail').then((m) => ({ default: m.ApplicateDetail })));

const ApplicateProgress = lazy(() => import('../screens/orders/ApplicateProgress').then((m) => ({ default: m.ApplicateProgress })));

const MyBuyGoods = lazy(() => import('../screens/orders/MyBuyGoods').then((m) => ({ default: m.MyBuyGoods })));

const CodeSignScreen = lazy(() => import('../screens/orders/CodeSignScreen').then((m) => ({ default: m.CodeSignScreen })));

const ApplicateReturnCode = lazy(() => import('../screens/orders/ApplicateReturnCode').then((m) => ({ default: m.ApplicateReturnCode })));

const MessageScreen = lazy(() => import('../screens/messaging/MessageScreen').then((m) => ({ default: m.MessageScreen })));

/**
 * Not a second name for MessageScreen: the two come from different modules and have separate keys
 * in the table, so they cannot stand in for each other.
 */
const MsgScreen = lazy(() => import('../screens/messaging/MsgScreen').then((m) => ({ default: m.MsgScreen })));

const Express = lazy(() => import('../screens/discover/Express').then((m) => ({ default: m.Express })));

const AllianceBusiness = lazy(() => import('../screens/discover/AllianceBusiness').then((m) => ({ default: m.AllianceBusiness })));

const BusinessSettled = lazy(() => import('../screens/discover/BusinessSettled').then((m) => ({ default: m.BusinessSettled })));

/**
 * Has its own module, so showing it does not load EducationPages, which holds the four screens
 * that follow.
 */
const Education = lazy(() => import('../screens/discover/Education').then((m) => ({ default: m.Education })));

/**
 * The next four constants import the same module and differ only in the export they pick. A module
 * is fetched and run once, so the first of the four to show brings the code of all of them. Each
 * still has its own `lazy`, and so suspends briefly on its own first render even when the module
 * is already there.
 */
const EducationCoursewareDownLoad = lazy(() => import('../screens/discover/EducationPages').then((m) => ({ default: m.EducationCoursewareDownLoad })));

const EducationListeningDownLoad = lazy(() => import('../screens/discover/EducationPages').then((m) => ({ default: m.EducationListeningDownLoad })));

const EducationProductInfo = lazy(() => import('../screens/discover/EducationPages').then((m) => ({ default: m.EducationProductInfo })));

const EducationOfficalFlagShipStore = lazy(() => import('../screens/discover/EducationPages').then((m) => ({ default: m.EducationOfficalFlagShipStore })));

const Coupon = lazy(() => import('../screens/discover/Coupon').then((m) => ({ default: m.Coupon })));

const KaolaScreen = lazy(() => import('../screens/discover/KaolaScreen').then((m) => ({ default: m.KaolaScreen })));

/**
 * Shorthand entries make the constant's name the key, so renaming a constant renames its key as
 * well; ModifyAlipayAccount is the one key written out. Building the table loads no screen, as it
 * only holds the lazy wrappers. The type arrives through `import type`, which is erased on build;
 * a plain value import from screens.ts would pull that module into the web bundle and could undo
 * the splitting.
 */
export const SCREENS: ScreenTable = {
  KaolaScreen,
  Coupon,
  EducationOfficalFlagShipStore,
  EducationProductInfo,
  EducationListeningDownLoad,
  EducationCoursewareDownLoad,
  Education,
  BusinessSettled,
  AllianceBusiness,
  Express,
  MsgScreen,
  MessageScreen,
  ApplicateReturnCode,
  CodeSignScreen,
  MyBuyGoods,
  ApplicateProgress,
  ApplicateDetail,
  MyApplicate,
  ApplicateRequest,
  Payment,
  ConfirmBuy,
  ResetPayPassword,
  ModifyPayPassword,
  ExtractCash,
  MyWallet,
  Login,
  ForgetPwd,
  XieYi,
  BindMobile,
  AccountBind,
  Settings,
  About,
  UserInfo,
  ModifyAddress,
  ModifyCertificate,
  ModifyAllianceBusinessAddress,
  ModifyAllianceBusinessCertificate,
  ModifyName,
  ModifyAlipayAccount: ModifyName,
  ModifyPassword,
  ModifyAvatar,
  ProductDetail,
  MyCollect,
  CreateProduct,
  Depreciation,
  Category,
  BoxList,
  BoxOnline,
  BoxModel,
  CreateSuccess,
  QRCode,
  QRGoodsScreen,
  Pickup,
  PickupSuccess,
  PaymentSuccess,
  ProductList,
  CommunityList,
  LocateScreen,
  SearchScreen,
  QualityTab,
  QualityProduct,
  FreeProduct,
  SaleOnline,
  MyRelease,
  MySaleOut,
};

/**
 * The wrappers are written in place because nothing else here refers to them. The object is built
 * once, when the module loads, so each tab keeps the same component type across renders.
 */
export const TABS: TabTableOf = {
  Cart: lazy(() => import('../screens/shopping/Cart').then((m) => ({ default: m.Cart }))),
  Disc: lazy(() => import('../screens/discover/Disc').then((m) => ({ default: m.Disc }))),
  User: lazy(() => import('../screens/account/User').then((m) => ({ default: m.User }))),
};
