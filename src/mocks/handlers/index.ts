import { amapHandlers } from './amap';
import { authHandlers } from './auth';
import { bindingHandlers } from './binding';
import { editHandlers } from './edits';
import { goodsHandlers } from './goods';
import { imHandlers } from './im';
import { pictureHandlers } from './pictures';
import { profileHandlers } from './profile';
import { socialHandlers } from './social';
import { userHandlers } from './user';

export const handlers = [
  ...userHandlers,
  ...authHandlers,
  ...profileHandlers,
  ...editHandlers,
  ...bindingHandlers,
  ...goodsHandlers,
  ...amapHandlers,
  ...imHandlers,
  ...socialHandlers,
  ...pictureHandlers,
];
