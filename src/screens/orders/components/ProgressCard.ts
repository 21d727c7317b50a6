import { formatMoeny, formatTimestamp } from '../../../services/format';
import { integerOrNull, isRecord, listOf, nonEmptyText, textOrNull } from '../../../services/replies';
import { readAfterSalePicture } from './ApplicateDetailRecords';
import type { AfterSale, AfterSalePicture } from './ApplicateDetailRecords';

/** One step of a case's negotiation as the goods service records it. */
export type AfterSaleProgress = {
  actionUserId: string | null;
  actionUser: { nickName: string | null; headPortraitFileUrl: string | null } | null;
  createTime: number | null;
  handleAction: string;
  handleDesc: string;
  picList: AfterSalePicture[];
};

export function readProgress(value: unknown): AfterSaleProgress | null {
  if (!isRecord(value)) return null;
  const user = value.actionUser;
  return {
    actionUserId: textOrNull(value.actionUserId),
    actionUser: isRecord(user)
      ? { nickName: nonEmptyText(user.nickName), headPortraitFileUrl: nonEmptyText(user.headPortraitFileUrl) }
      : null,
    createTime: integerOrNull(value.createTime),
    handleAction: textOrNull(value.handleAction) ?? '',
    handleDesc: textOrNull(value.handleDesc) ?? '',
    picList: listOf(value.picList, readAfterSalePicture),
  };
}

/** What a card draws: the picture (the app's logo, or a user's with the default behind it), the actor, and the rows. */
export type ProgressCardModel = {
  picture: { kind: 'logo' } | { kind: 'user'; url: string | null };
  actor: string;
  tag: '买家' | '卖家' | null;
  time: string;
  action: string;
  rows: { label: string; value: string }[];
  /** Null: no picture row; otherwise the row "说明图片：" with these (possibly none). */
  pictures: AfterSalePicture[] | null;
};

const sameId = (a: string | null | undefined, b: string | null | undefined) =>
  a !== null && a !== undefined && a !== '' && b !== null && b !== undefined && String(a) === String(b);

function actorOf(step: AfterSaleProgress, request: AfterSale): Pick<ProgressCardModel, 'picture' | 'actor' | 'tag'> {
  if (step.actionUserId === 'CUSTOMER') return { picture: { kind: 'logo' }, actor: '客服', tag: null };
  if (step.actionUserId === 'SYSTEM') return { picture: { kind: 'logo' }, actor: '系统', tag: null };
  // Ids compared as texts: a numeric id in one reply and a text one in the other still match.
  const tag = sameId(step.actionUserId, request.buyerId) ? '买家' : sameId(step.actionUserId, request.salerId) ? '卖家' : null;
  return {
    picture: { kind: 'user', url: step.actionUser?.headPortraitFileUrl ?? null },
    actor: step.actionUser?.nickName ?? '',
    tag,
  };
}

/** A step drawn beside its case: a filing shows the case's own fields, a negotiation turn its text and pictures. */
export function progressCardOf(step: AfterSaleProgress, request: AfterSale): ProgressCardModel {
  const base = {
    ...actorOf(step, request),
    time: step.createTime === null ? '' : formatTimestamp(step.createTime, 'YYYY年M月D日 HH:mm:ss'),
    action: step.handleAction,
  };
  if (step.handleAction === '继续协商') {
    return { ...base, rows: [{ label: '协商内容：', value: step.handleDesc }], pictures: step.picList };
  }
  if (step.handleAction === '提交售后申请') {
    return {
      ...base,
      rows: [
        { label: '申请原因：', value: request.afterSaleReason ?? '' },
        { label: '商品包装：', value: request.goodsPacking ?? '' },
        { label: '退款金额：', value: `¥${formatMoeny(request.refundMoney)}` },
        { label: '退款说明：', value: request.afterSaleDesc ?? '' },
      ],
      pictures: request.picList,
    };
  }
  return { ...base, rows: [], pictures: null };
}
