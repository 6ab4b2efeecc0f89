import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

function useSubscription(holder: ChangeNotifier): (onChange: () => void) => () => void {
  return useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
}

/** Re-renders the calling component whenever `holder` notifies; returns the holder. */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(useSubscription(holder), () => holder.version);
  return holder;
}

/**
 * One value read from `holder`: the calling component re-renders only when a
 * notification changes it (compared with `Object.is`), not on every one.
 */
export function useNotifierValue<T extends ChangeNotifier, V>(holder: T, read: (holder: T) => V): V {
  return useSyncExternalStore(useSubscription(holder), () => read(holder));
}

/**
 * A state holder that belongs to the calling component (a screen's or a
 * dialog's own state): created on the first render, disposed when the
 * component goes, and listened to like any other holder.
 */
export function useOwnedNotifier<T extends ChangeNotifier>(create: () => T): T {
  const [holder, setHolder] = useState(create);
  useEffect(() => {
    // A remount after a disposal (React's development double-mount) starts afresh.
    if (holder.isDisposed) {
      setHolder(create());
      return;
    }
    return () => holder.dispose();
    // `create` is read once per holder on purpose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  return useNotifier(holder);
}
