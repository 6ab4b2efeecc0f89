import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Re-renders the calling component whenever `holder` notifies; returns the holder. */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  useSyncExternalStore(subscribe, () => holder.version);
  return holder;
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
