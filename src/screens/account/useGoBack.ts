import { useCallback } from 'react';

import { useReplyGuard } from '../../hooks/useReplyGuard';

type Navigation = { goBack(): void };

/**
 * goBack for replies that may land late: once the user has left (the screen
 * may still be sliding away), going back would pop the screen below.
 */
export function useGoBack(navigation: Navigation): () => void {
  const guard = useReplyGuard();
  return useCallback(() => {
    if (guard.present()) navigation.goBack();
  }, [guard, navigation]);
}
