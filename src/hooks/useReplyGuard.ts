import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { latestOnly } from '../services/replyGuard';

export type ReplyGuard = {
  /** True while the screen is mounted and on top (a closing screen stays mounted while it slides out). */
  present: () => boolean;
  /**
   * Starts a request: the returned check is true only while this is the
   * newest request begun here and the screen has not gone away.
   */
  begin: () => () => boolean;
};

/** The stale-reply guard of a screen inside the navigator. */
export function useReplyGuard(): ReplyGuard {
  const mounted = useRef(false);
  const focused = useRef(false);
  const [latest] = useState(latestOnly);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      latest.cancel();
    };
  }, [latest]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      return () => {
        focused.current = false;
      };
    }, []),
  );

  const present = useCallback(() => mounted.current && focused.current, []);
  const begin = useCallback(() => {
    const isLatest = latest.begin();
    return () => isLatest() && mounted.current;
  }, [latest]);

  return useMemo(() => ({ present, begin }), [present, begin]);
}
