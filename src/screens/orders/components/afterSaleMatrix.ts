import type { AppImageKey } from '../../../components/AppImages';

// Who sees which control of an after-sales case and what each one does,
// apart from the screen: the service decides the turns, this only reads them.

export type AfterSaleRole = 'buyer' | 'seller' | 'other';

export type AfterSaleControl = 'consult' | 'agree' | 'cancel' | 'service';

/** What a control does when pressed: an overlay, or an alert that stops it. */
export type ControlOutcome =
  | { open: 'sheet' | 'agree' | 'cancel' | 'service' }
  | { alert: string };

export const WAIT_FOR_SERVICE = '客服介入中,请等待客服联系';
export const NOT_YOUR_TURN = '现在还未到您的处理环节';

const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && String(a) === String(b);

/**
 * The viewer's role. Ids are compared as texts: one reply may carry 10001 and
 * another "10001", and that must never hide the viewer's turn.
 */
export function viewerRole(
  request: { buyerId?: unknown; salerId?: unknown } | null,
  userId: unknown,
): AfterSaleRole {
  if (!request) return 'other';
  if (sameId(request.buyerId, userId)) return 'buyer';
  if (sameId(request.salerId, userId)) return 'seller';
  return 'other';
}

export type BarControl = { control: AfterSaleControl; title: string; icon: AppImageKey };

const BAR: (BarControl & { shownTo: readonly AfterSaleRole[] })[] = [
  { control: 'consult', title: '继续协商', icon: 'ic_continue', shownTo: ['buyer', 'seller', 'other'] },
  { control: 'agree', title: '同意退货', icon: 'ic_agree', shownTo: ['seller'] },
  { control: 'cancel', title: '取消售后', icon: 'ic_cancel', shownTo: ['buyer'] },
  { control: 'service', title: '申请客服介入', icon: 'ic_service', shownTo: ['buyer', 'seller', 'other'] },
];

/** The operation bar, left to right. */
export function operationBar(role: AfterSaleRole): BarControl[] {
  return BAR.filter((entry) => entry.shownTo.includes(role)).map(({ control, title, icon }) => ({ control, title, icon }));
}

const TURN_OF: Partial<Record<AfterSaleRole, string>> = { buyer: 'BUYER_HANDLING', seller: 'SALER_HANDLING' };

/**
 * A press of `control`. Agree and cancel open their dialogs whatever the
 * status (the service checks); the other two wait for the viewer's turn.
 */
export function controlOutcome(control: AfterSaleControl, role: AfterSaleRole, status: string | undefined): ControlOutcome {
  if (control === 'agree' || control === 'cancel') return { open: control };
  if (status === 'CUSTOMER_HANDLING') return { alert: WAIT_FOR_SERVICE };
  if (status !== undefined && TURN_OF[role] === status) return { open: control === 'consult' ? 'sheet' : 'service' };
  return { alert: NOT_YOUR_TURN };
}

const EXPLANATIONS: Partial<Record<AfterSaleRole, Record<string, string>>> = {
  buyer: {
    SALER_HANDLING: '卖家超过2天未处理，系统将自动办理退货，退款金额到您的支付账户',
    BUYER_HANDLING: '超过2天未处理，系统将自动关闭售后，您不再享受退货申请',
  },
  seller: {
    SALER_HANDLING: '超过2天未处理，系统将自动办理退货，订单金额原路退回到买家支付的账户',
    BUYER_HANDLING: '买家超过2天未处理，系统将自动关闭售后，该订单不再享受退货申请',
  },
};

/** What the service does when the current turn runs out, as told to this viewer; null when nothing is told. */
export function countdownExplanation(role: AfterSaleRole, status: string | undefined): string | null {
  if (status === undefined) return null;
  return EXPLANATIONS[role]?.[status] ?? null;
}

export type DetailSection = 'goods' | 'service' | 'reason' | 'history' | 'bar' | 'deadline';

/** The page's blocks, top to bottom: read-only pages keep the history link but lose the bar and the countdown. */
export function detailSections(readOnly: boolean): DetailSection[] {
  const always: DetailSection[] = ['goods', 'service', 'reason', 'history'];
  return readOnly ? always : [...always, 'bar', 'deadline'];
}

export type ConfirmDialog = 'agree' | 'cancel' | 'service';

/** The three confirmations: question, confirming and other button. */
export const CONFIRM_DIALOGS: Record<ConfirmDialog, { text: string; yes: string; no: string }> = {
  agree: { text: '是否同意此次售后退货申请?', yes: '确定', no: '取消' },
  cancel: { text: '是否取消此次售后退货申请?', yes: '是', no: '否' },
  // Full-width digits, as the service's own notices write them.
  service: {
    text: '申请介入后，客服将在１个工作日内联系您，将在７日内协调双方解决问题，请您耐心等待！',
    yes: '是',
    no: '否',
  },
};

export type OperationName = 'consult' | ConfirmDialog;

/** Each operation's request path, success toast and whether it ends the viewer's part (read-only afterwards). */
export const OPERATIONS: Record<OperationName, { path: string; done: string; endsCase: boolean }> = {
  consult: { path: 'aftersale/consult', done: '提交成功', endsCase: false },
  agree: { path: 'aftersale/returnGoods', done: '处理成功', endsCase: true },
  cancel: { path: 'aftersale/cancel', done: '取消申请成功', endsCase: true },
  service: { path: 'aftersale/customerHandle', done: '申请介入成功', endsCase: false },
};
