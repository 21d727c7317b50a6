import { LockerQuestion } from './LockerQuestion';

type Props = {
  /**
   * Neither button closes the dialog by itself; it goes away when the parent turns this to false.
   */
  visible: boolean;
  /** 0: first ask; 1: the position was not found near the locker. */
  confirmTime: 0 | 1;
  /** Background of "是". */
  confirmColor: string;
  /**
   * Runs for "是" in both rounds, without arguments; the parent tells the rounds apart by the
   * `confirmTime` it passed.
   */
  onConfirm: () => void;
  onCancel: () => void;
};

/** Asks whether the user stands at the locker before a door opens. */
export function ProximityConfirmDialog({ confirmTime, ...question }: Props) {
  return confirmTime === 1 ? (
    <LockerQuestion {...question} warning text="检测到您的位置不在柜子附近,请再次确认取件!" />
  ) : (
    <LockerQuestion
      {...question}
      title="您当前位置是否在柜子附近?"
      text="为了您的取货安全,请确认您当前位置是否在柜子附近!"
    />
  );
}
