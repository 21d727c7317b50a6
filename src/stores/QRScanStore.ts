import { makeAutoObservable } from 'mobx';

/** A goods record of a scan reply; the scanned-goods screen reads its codes and locker. */
export type ScannedGoods = { id: string; [field: string]: unknown };

export class QRScanStoreModel {
  /** A reply to the last scan has been handled; the home tab ignores scans meanwhile. */
  scaned = false;
  goodsList: ScannedGoods[] | null = null;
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

  setGoodsList(goodsList: ScannedGoods[]): void {
    this.goodsList = goodsList;
  }
}

export const QRScanStore = new QRScanStoreModel();
