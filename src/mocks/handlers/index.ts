import { amapHandlers } from './amap';
import { authHandlers } from './auth';
import { bindingHandlers } from './binding';
import { goodsHandlers } from './goods';
import { imHandlers } from './im';
import { pictureHandlers } from './pictures';
import { socialHandlers } from './social';
import { userHandlers } from './user';

export const handlers = [
  ...userHandlers,
  ...authHandlers,
  ...goodsHandlers,
  ...amapHandlers,
  ...imHandlers,
  ...socialHandlers,
  ...pictureHandlers,
  ...bindingHandlers,
];
