import { makeAutoObservable } from 'mobx';

import type { Goods } from '../services/goodsRecords';
import { Generation } from '../services/replyGuard';

/** The last scan at a locker, handed from the home tab to the scanned-goods screen. */
export class QRScanStoreModel {
  /** A scan of this visit to the scanner has been sent or handled; the home tab ignores scans meanwhile. */
  scaned = false;
  /** The goods of the last scan that named several; null until one did. */
  goodsList: Goods[] | null = null;
  /** Kind of that scan: 1 goods to pick up, 2 goods to put in. */
  state: number | null = null;
  /** The code whose request is still out: the same code scanned again sends nothing. */
  codeOut: string | null = null;

  private readonly scans = new Generation();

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

  /** Holds the gate for `code` from its request on; the check is true while this scan is the newest. */
  beginScan(code: string): () => boolean {
    this.scaned = true;
    this.codeOut = code;
    return this.scans.advance();
  }

  /** The reply (or its loss) of a scan is in: its code may be sent again. */
  endScan(isLatest: () => boolean): void {
    if (isLatest()) this.codeOut = null;
  }

  /** Forgets every scan; replies of scans still out are dropped. */
  reset(): void {
    this.scans.advance();
    this.scaned = false;
    this.goodsList = null;
    this.state = null;
    this.codeOut = null;
  }
}

export const QRScanStore = new QRScanStoreModel();
