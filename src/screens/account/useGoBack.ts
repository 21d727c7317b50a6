import { useCallback, useEffect, useRef } from 'react';

type Navigation = { goBack(): void; isFocused(): boolean };

/**
 * goBack for replies that may land late: once the user has left (the screen
 * may still be sliding away), going back would pop the screen below.
 */
export function useGoBack(navigation: Navigation): () => void {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => {
    if (alive.current && navigation.isFocused()) navigation.goBack();
  }, [navigation]);
}
