// The fake backend's record types, shared by db.ts and the seed modules it loads.
export type DbUser = {
  id: string;
  mobile: string | null;
  password: string | null;
  email: string | null;
  nickName: string | null;
  realName: string | null;
  sex: string | null;
  birthday: string | null;
  birthdayKeepSecret: boolean;
  residentialAddress: string | null;
  certificateType: string | null;
  certificateNumber: string | null;
  headPortraitFileId: string | null;
  headPortraitFileUrl: string | null;
  constellation: string | null;
  qqOpenId: string | null;
  qqNickName: string | null;
  wechatOpenId: string | null;
  wechatNickName: string | null;
};

export type DbAccount = { userId: string; balance: number; alipay: string; payPassword: string | null };

export type DbLocker = {
  id: string;
  addressComment: string;
  kestPodType: 'REAL_KEST_POD';
  locationAddr: string;
  province: string;
  city: string;
  area: string;
  longitude: string;
  latitude: string;
};

export type DbPicture = { id: string; url: string };

/** One compartment of a locker; `status` OCCUPY or BREAK_DOWN, else free. */
export type DbGrid = {
  id: string;
  kestPodId: string;
  row: number;
  col: number;
  model: 'SMALL' | 'MIDDLE' | 'BIG';
  status: 'FREE' | 'OCCUPY' | 'BREAK_DOWN';
  serialNumber: string;
};

export type DbGoods = {
  id: string;
  ownerId: string;
  goodsName: string;
  goodsDesc: string;
  originalPrice: number;
  giveAsFlag: boolean;
  newDegree: string;
  goodsClassify: string;
  goodsStatus: string;
  releaseWay: 'SALE_ON_KEST_POD' | 'ON_LINE_SALE';
  salerSupportPickUpWay: 'SUPPORT_KEST_POD_PICK_UP' | 'NO_SUPPORT_KEST_POD_PICK_UP';
  kestpodId: string | null;
  /** The compartment's number as users see it; null for goods sold online. */
  gridSerial: string | null;
  /** Where goods sold online were published; locker goods lie at their locker. */
  longitude: string | null;
  latitude: string | null;
  /** The city goods sold online were published in; locker goods take their locker's. */
  city?: string | null;
  picIds: string[];
  browseTimes: number;
  timestamp: number;
  /** Set by a release into a compartment: the code that opens it and the put-in deadline. */
  enterBoxCode?: string | null;
  enterBoxDeadline?: number | null;
  /** Set once bought: the buyer, how they receive it and, for a locker, the code that opens it. */
  buyerId?: string | null;
  buyerDealWay?: 'KEST_POD_PICK_UP' | 'FACE_TO_FACE_DEAL' | null;
  fetchCode?: string | null;
  goodsAfterSale?: string | null;
  /** Set once sold: when the buyer's pickup period began; for a face-to-face sale, the seller's sign-for QR picture. */
  fetchingStartTime?: number | null;
  salerDealSignCodeUrl?: string | null;
};

/** A comment on a goods; an answer names its thread's top comment and the user it answers. */
export type DbComment = {
  id: string;
  goodsId: string;
  guestBookId: string;
  comment: string;
  parentMessageId: string | null;
  replyUserId: string | null;
  timestamp: number;
};

export type DbCollect = { id: string; userId: string; goodsId: string; timestamp: number };

export type DbMessage = {
  id: string;
  userId: string;
  messageType: 'SYSTEM_MESSAGE' | 'IM_MESSAGE';
  readTag: '未读' | '已读';
  unReadCount: number | null;
  messageContext: string;
  timestamp: number;
  /** Who wrote the chat texts behind a visitor entry; null for a system message. */
  senderId: string | null;
};

export const ASSET_HOST = 'http://127.0.0.1:8082/static/';
