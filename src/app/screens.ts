// The stack's screens by route; routes not listed show a placeholder.
// The web build loads them on first use instead (screens.web.ts): keep the two lists alike.
import type { ComponentType } from 'react';

import type { RootScreenProps, RouteName, TabScreenProps } from './routes';
import { About } from '../screens/account/About';
import { AccountBind } from '../screens/account/AccountBind';
import { BindMobile } from '../screens/account/BindMobile';
import { ForgetPwd } from '../screens/account/ForgetPwd';
import { Login } from '../screens/account/Login';
import { ModifyAddress } from '../screens/account/ModifyAddress';
import { ModifyAllianceBusinessAddress } from '../screens/account/ModifyAllianceBusinessAddress';
import { ModifyAllianceBusinessCertificate } from '../screens/account/ModifyAllianceBusinessCertificate';
import { ModifyAvatar } from '../screens/account/ModifyAvatar';
import { ModifyCertificate } from '../screens/account/ModifyCertificate';
import { ModifyName } from '../screens/account/ModifyName';
import { ModifyPassword } from '../screens/account/ModifyPassword';
import { Settings } from '../screens/account/Settings';
import { UserInfo } from '../screens/account/UserInfo';
import { XieYi } from '../screens/account/XieYi';
import { BoxList } from '../screens/lockers/BoxList';
import { BoxModel } from '../screens/lockers/BoxModel';
import { BoxOnline } from '../screens/lockers/BoxOnline';
import { Category } from '../screens/lockers/Category';
import { CommunityList } from '../screens/lockers/CommunityList';
import { CreateProduct } from '../screens/lockers/CreateProduct';
import { CreateSuccess } from '../screens/lockers/CreateSuccess';
import { Depreciation } from '../screens/lockers/Depreciation';
import { LocateScreen } from '../screens/lockers/LocateScreen';
import { MyRelease } from '../screens/lockers/MyRelease';
import { MySaleOut } from '../screens/lockers/MySaleOut';
import { PaymentSuccess } from '../screens/lockers/PaymentSuccess';
import { Pickup } from '../screens/lockers/Pickup';
import { PickupSuccess } from '../screens/lockers/PickupSuccess';
import { QRCode } from '../screens/lockers/QRCode';
import { QRGoodsScreen } from '../screens/lockers/QRGoodsScreen';
import { SaleOnline } from '../screens/lockers/SaleOnline';
import { FreeProduct } from '../screens/shopping/FreeProduct';
import { MyCollect } from '../screens/shopping/MyCollect';
import { ProductDetail } from '../screens/shopping/ProductDetail';
import { ProductList } from '../screens/shopping/ProductList';
import { QualityProduct } from '../screens/shopping/QualityProduct';
import { QualityTab } from '../screens/shopping/QualityTab';
import { SearchScreen } from '../screens/shopping/SearchScreen';

import { User } from '../screens/account/User';
import { Disc } from '../screens/discover/Disc';
import { Cart } from '../screens/shopping/Cart';
import { MyWallet } from '../screens/orders/MyWallet';
import { ExtractCash } from '../screens/orders/ExtractCash';
import { ModifyPayPassword } from '../screens/account/ModifyPayPassword';
import { ResetPayPassword } from '../screens/account/ResetPayPassword';
import { ConfirmBuy } from '../screens/orders/ConfirmBuy';
import { Payment } from '../screens/orders/Payment';
import { ApplicateRequest } from '../screens/orders/ApplicateRequest';
import { MyApplicate } from '../screens/orders/MyApplicate';
import { ApplicateDetail } from '../screens/orders/ApplicateDetail';
import { ApplicateProgress } from '../screens/orders/ApplicateProgress';
import { MyBuyGoods } from '../screens/orders/MyBuyGoods';
import { CodeSignScreen } from '../screens/orders/CodeSignScreen';
import { ApplicateReturnCode } from '../screens/orders/ApplicateReturnCode';
import { MessageScreen } from '../screens/messaging/MessageScreen';
import { MsgScreen } from '../screens/messaging/MsgScreen';
import { Express } from '../screens/discover/Express';
import { AllianceBusiness } from '../screens/discover/AllianceBusiness';
import { BusinessSettled } from '../screens/discover/BusinessSettled';
import { Education } from '../screens/discover/Education';
import { EducationCoursewareDownLoad , EducationListeningDownLoad , EducationProductInfo , EducationOfficalFlagShipStore } from '../screens/discover/EducationPages';
import { Coupon } from '../screens/discover/Coupon';
import { KaolaScreen } from '../screens/discover/KaolaScreen';

/**
 * Ties each route to a component that accepts that route's own props: the one under
 * `ProductDetail`, for example, is given `route.params` with a string `goodsId`. A key that is no
 * route name, or a component that demands other parameters, fails to compile. The keys are
 * optional, though, so leaving out a route is not a compile error here, unlike in `RouteTable`.
 * Code that looks up a route must therefore be ready for undefined; `Root`, for one, has no entry.
 */
export type ScreenTable = { [K in RouteName]?: ComponentType<RootScreenProps<K>> };

/**
 * Nearly all entries use shorthand, so the imported component's name doubles as the route name,
 * and renaming a component means writing its key out in full. `ModifyAlipayAccount` is the
 * exception: it reuses `ModifyName`, which therefore serves two routes and may be opened without
 * parameters on the second. The order of entries carries no meaning, since `RouteTable` holds the
 * registration order. The imports above are static, so loading this module also loads the screen
 * modules it names, whether or not they are ever opened.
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

/** The tabs after the first: the home tab itself is always in the first bundle. */
export type TabTableOf = { Cart: ComponentType<TabScreenProps<'Cart'>>; Disc: ComponentType<TabScreenProps<'Disc'>>; User: ComponentType<TabScreenProps<'User'>> };

/**
 * The three keys are required, so dropping a tab here fails to compile, whereas a gap in `SCREENS`
 * does not. `Home` belongs to `TabTable` but has no key in this type, so code walking that table
 * must get the home component elsewhere. These components take `TabScreenProps`, which joins the
 * tab's own navigation with that of the stack, so a tab can also open a stack route such as
 * `ProductDetail`. A new tab needs its name in `TabParamList`, a row in `TabTable`, which sets the
 * bar order, and a key in both `TabTableOf` and this object.
 */
export const TABS: TabTableOf = { Cart, Disc, User };
