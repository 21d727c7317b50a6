import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The submit guard: while one run of `task` is in flight, further presses do
 * nothing. `busy` is for the button's look; the ref decides, so two presses
 * in the same frame still send one request.
 */
export function useSubmitOnce<A extends unknown[]>(
  task: (...args: A) => unknown,
): { submit: (...args: A) => Promise<void>; busy: boolean } {
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const latestTask = useRef(task);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    latestTask.current = task;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = useCallback(async (...args: A) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await latestTask.current(...args);
    } catch (error) {
      // A task reports its own failures; one that throws is a fault, not a reason to lock the button.
      console.error(error);
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { submit, busy };
}

/** Props that keep a submitting control from being pressed and tell assistive tech it is busy. */
export function busyProps(busy: boolean): { disabled: boolean; accessibilityState: { busy: boolean; disabled: boolean } } {
  return { disabled: busy, accessibilityState: { busy, disabled: busy } };
}

/** The look of a busy submitting control, added to its own style. */
export const busyStyle = { opacity: 0.6 } as const;
