import { amapHandlers } from './amap';
import { goodsHandlers } from './goods';
import { imHandlers } from './im';
import { userHandlers } from './user';

export const handlers = [...userHandlers, ...goodsHandlers, ...amapHandlers, ...imHandlers];
