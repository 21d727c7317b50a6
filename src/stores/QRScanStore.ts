import { makeAutoObservable } from 'mobx';

import type { Goods } from '../services/goodsRecords';

/** The last scan at a locker, handed from the home tab to the scanned-goods screen. */
export class QRScanStoreModel {
  /** A reply to the last scan has been handled; the home tab ignores scans meanwhile. */
  scaned = false;
  /** The goods of the last scan that named several; null until one did. */
  goodsList: Goods[] | null = null;
  /** Kind of that scan: 1 goods to pick up, 2 goods to put in. */
  state: number | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setScaned(scaned: boolean): void {
    this.scaned = scaned;
  }

  setState(state: number): void {
    this.state = state;
  }

  setGoodsList(goodsList: Goods[]): void {
    this.goodsList = goodsList;
  }
}

export const QRScanStore = new QRScanStoreModel();
