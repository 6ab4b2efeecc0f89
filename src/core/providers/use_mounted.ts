import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still shown: asynchronous steps check it
 * before they change state, show a snack bar or navigate.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
