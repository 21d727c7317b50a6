// The shared service layer every screen imports from.
import { ServerConfig } from '../config/ServerConfig';

import { SUCCESS, ajax } from './http';
import { getCurrentUserId } from './session';
import { toast } from './toast';

export { ajax, getParam, isSuccess, tipInfoOf, SUCCESS, AJAX_TIMEOUT_MS } from './http';
export type { ApiResponse, AjaxMethod, AjaxOptions, Fields } from './http';
export { toast } from './toast';
export { getCurrentUserId, clearCookies } from './session';
export { fixUrl } from './url';
export { formatMoeny, formatDistance, formatTimestamp, today, isToday, getMonth, getDay } from './format';
export {
  GoodsClassifyTable,
  getGoodsClassifyById,
  NewDegreeTable,
  getNewDegreeById,
  GoodsStatusTable,
  getGoodsStatusName,
} from './goodsTables';
export type { GoodsClassifyId, NewDegreeId, GoodsStatus } from './goodsTables';
export { uploadImage, productFileName } from './upload';
export { LocationBridge, getCurrentPosition } from './location';
export { getCommunitysNearby, searchCommunitys, getCityByL } from './amap';
export type { CommunityPoi, AddressComponent } from './amap';
export { RegionTable, buildDistrictList, loadDistrictList } from './regions';
export { userLocation } from './userLocation';

/** The request context screens use. */
export const ctx = {
  success: SUCCESS,
  userServer: ServerConfig.userServer,
  ajax,
  toast,
  getCurrentUserId,
} as const;
