import { useCallback, useEffect, useRef, useState } from 'react';

import { ServerConfig } from '../../../config/ServerConfig';
import { ajax, isSuccess } from '../../../services/http';
import { successResult } from '../../../services/replies';
import { Generation } from '../../../services/replyGuard';
import { toast } from '../../../services/toast';
import { UserStore } from '../../../stores/UserStore';

/** A door request left unanswered this long gives up its busy state. */
export const DOOR_GUARD_MS = 20_000;
/** Pause before the second ask and before leaving after an opened door. */
export const DOOR_DELAY_MS = 1_000;

export type DoorTarget = { goodsId: string; kestpodId: string };

type Options = {
  /** Runs 1000 ms after a pickup door opened; the screen decides whether it may still navigate. */
  onPickedUp: () => void;
  /** The locker must be known before anything is checked (the payment-result screen). */
  needsLocker?: boolean;
};

export type DoorOpening = {
  tipModalVisible: boolean;
  /** 0: first ask, "是" checks the position; 1: second ask, "是" opens at once. */
  confirmTime: 0 | 1;
  loadingVisible: boolean;
  openBox: () => void;
  confirmLocate: (target: DoorTarget) => void;
  dismiss: () => void;
  doCommit: (goodsId: string | null | undefined) => void;
  doOpenBox: (goodsId: string | null | undefined, kind: number | string | null | undefined) => void;
};

// The server answers the check with 0 for "not near", in whatever form; it is
// advisory, so anything that is not plainly zero (a missing result too) is near.
export function readsAsZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0;
  return value === false;
}

function isNear(reply: unknown): boolean {
  return isSuccess(reply) && !readsAsZero(successResult(reply));
}

/**
 * Opening a locker door from the phone, with the proximity dialog in front of
 * pickups. Each opening has its own guard; all timers end with the screen.
 */
export function useDoorOpening({ onPickedUp, needsLocker = false }: Options): DoorOpening {
  const [tipModalVisible, setTipModalVisible] = useState(false);
  const [confirmTime, setConfirmTime] = useState<0 | 1>(0);
  const [loadingVisible, setLoadingVisible] = useState(false);

  // Read inside callbacks that may run after a render or two.
  const confirmTimeRef = useRef<0 | 1>(0);
  // The dialog's "是" counts once per showing, however fast it is pressed twice.
  const asking = useRef(false);
  const onPickedUpRef = useRef(onPickedUp);
  useEffect(() => {
    onPickedUpRef.current = onPickedUp;
  }, [onPickedUp]);

  const [life] = useState(() => new Generation());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const lastOpening = useRef(0);
  // Openings whose door request has not been answered yet.
  const unanswered = useRef(new Set<number>());
  // The goods whose door request is out: a second press of its button, even in the same frame, sends nothing.
  const doorsOut = useRef(new Map<string, number>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      life.advance();
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [life]);

  const later = useCallback(
    (ms: number, run: () => void) => {
      const alive = life.capture();
      if (!alive()) return;
      const handle = setTimeout(() => {
        timers.current.delete(handle);
        if (alive()) run();
      }, ms);
      timers.current.add(handle);
    },
    [life],
  );

  const askAgain = useCallback(() => {
    asking.current = true;
    confirmTimeRef.current = 1;
    setConfirmTime(1);
    setTipModalVisible(true);
  }, []);

  // Busy while this or a later opening still waits: an earlier opening's end never hides a later one.
  const settle = useCallback((opening: number) => {
    unanswered.current.delete(opening);
    const laterPending = [...unanswered.current].some((other) => other > opening);
    if (!laterPending) setLoadingVisible(false);
  }, []);

  const openDoor = useCallback(
    (path: string, goodsId: string | null | undefined, outcome: (opened: boolean) => void) => {
      const door = goodsId ?? '';
      if (doorsOut.current.has(door)) return;
      const alive = life.capture();
      lastOpening.current += 1;
      const opening = lastOpening.current;
      unanswered.current.add(opening);
      doorsOut.current.set(door, opening);
      const freeDoor = () => {
        if (doorsOut.current.get(door) === opening) doorsOut.current.delete(door);
      };
      setLoadingVisible(true);
      later(DOOR_GUARD_MS, () => {
        freeDoor();
        if (!unanswered.current.has(opening)) return;
        // A later opening is still waiting: that one's guard speaks for the screen.
        if ([...unanswered.current].some((other) => other > opening)) return;
        settle(opening);
        toast('开箱超时');
      });
      ajax({ url: ServerConfig.goodsServer + path, data: { goodsId: goodsId ?? '' } }).then(
        (reply) => {
          freeDoor();
          if (!alive()) return;
          settle(opening);
          outcome(isSuccess(reply));
        },
        // No reply at all: the guard ends the wait.
        freeDoor,
      );
    },
    [life, later, settle],
  );

  const doCommit = useCallback(
    (goodsId: string | null | undefined) => {
      openDoor('goods/pickUpGoodsByFetchCode', goodsId, (opened) => {
        if (opened) later(DOOR_DELAY_MS, () => onPickedUpRef.current());
        else toast('开箱失败');
      });
    },
    [openDoor, later],
  );

  const doOpenBox = useCallback(
    (goodsId: string | null | undefined, kind: number | string | null | undefined) => {
      // The scan kind may arrive as text.
      const path =
        String(kind) === '1' ? 'goods/pickUpGoodsByFetchCode' : String(kind) === '2' ? 'goods/putGoodsByCode' : null;
      if (path === null) return;
      openDoor(path, goodsId, (opened) => toast(opened ? '箱门已打开' : '开箱失败'));
    },
    [openDoor],
  );

  const openBox = useCallback(() => {
    asking.current = true;
    confirmTimeRef.current = 0;
    setConfirmTime(0);
    setTipModalVisible(true);
  }, []);

  const dismiss = useCallback(() => {
    asking.current = false;
    setTipModalVisible(false);
  }, []);

  const confirmLocate = useCallback(
    ({ goodsId, kestpodId }: DoorTarget) => {
      if (needsLocker && !kestpodId) return;
      if (!asking.current) return;
      asking.current = false;
      setTipModalVisible(false);
      if (confirmTimeRef.current === 1) {
        doCommit(goodsId);
        return;
      }
      const alive = life.capture();
      ajax({
        url: `${ServerConfig.goodsServer}kestpod/nearByToKestPod`,
        data: {
          // No own fix yet: the browsing location stands in, each coordinate on its own.
          currentLongitude: UserStore.realLongitude || UserStore.longitude,
          currentLatitude: UserStore.realLatitude || UserStore.latitude,
          kestPodId: kestpodId ?? '',
        },
      }).then(
        (reply) => {
          if (!alive()) return;
          if (isNear(reply)) doCommit(goodsId);
          else later(DOOR_DELAY_MS, askAgain);
        },
        // No reply is no answer: the dialog stays closed, and a new tap asks again from the start.
        () => {},
      );
    },
    [needsLocker, doCommit, life, later, askAgain],
  );

  return { tipModalVisible, confirmTime, loadingVisible, openBox, confirmLocate, dismiss, doCommit, doOpenBox };
}
