import { amapHandlers } from './amap';
import { goodsHandlers } from './goods';
import { userHandlers } from './user';

export const handlers = [...userHandlers, ...goodsHandlers, ...amapHandlers];
