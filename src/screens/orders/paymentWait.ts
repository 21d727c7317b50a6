import { AppState } from 'react-native';

/** How long a payment app may keep "确认支付" busy without answering. */
export const SDK_PATIENCE_MS = 120_000;

/** Back in the app, the payment app's answer normally follows within moments. */
export const RETURN_GRACE_MS = 5_000;

/**
 * Resolves when `call` settles, or when waiting any longer would only lock the
 * button: a few seconds after the app comes back to the foreground without an
 * answer, or after SDK_PATIENCE_MS in any case. A late answer is still handled
 * by whoever holds `call`.
 */
export function untilAnsweredOrGivenUp(call: Promise<unknown>): Promise<void> {
  return new Promise<void>((resolve) => {
    let done = false;
    let away = AppState.currentState !== 'active';
    let grace: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(patience);
      clearTimeout(grace);
      subscription.remove();
      resolve();
    };
    const patience = setTimeout(finish, SDK_PATIENCE_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        away = true;
        clearTimeout(grace);
        return;
      }
      if (away) {
        away = false;
        grace = setTimeout(finish, RETURN_GRACE_MS);
      }
    });
    call.then(finish, finish);
  });
}
