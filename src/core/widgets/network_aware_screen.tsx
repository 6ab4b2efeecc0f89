import { cloudOfflineOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { networkConnectivityProvider } from '../providers/app_providers';
import { useNotifier } from '../providers/use_notifier';
import { wifiOffOutline } from './extra_icons';
import { SpinnerPage } from './spinner_page';
import { ConnectionProblemPage, type NetworkWrapperProps } from './network_check_wrapper';
import './connection_problem.css';

const FIRST_CHECK_DELAY_MS = 100;

/**
 * Checks the internet and the backend before showing its screen: a spinner
 * until the check ends, then the screen or the page naming what is unreachable.
 */
export function NetworkAwareScreen({ children, provider = networkConnectivityProvider() }: NetworkWrapperProps) {
  const connectivity = useNotifier(provider);
  const [hasChecked, setHasChecked] = useState(false);
  const mounted = useRef(false);

  const check = useCallback(async () => {
    await connectivity.checkConnectivity(true);
    if (mounted.current) setHasChecked(true);
  }, [connectivity]);

  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(() => void check(), FIRST_CHECK_DELAY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [check]);

  if (!hasChecked) return <SpinnerPage />;
  const { status } = connectivity;
  if (status.isFullyConnected) return <>{children}</>;

  const retry = () => {
    setHasChecked(false);
    void check();
  };
  return status.internet ? (
    <ConnectionProblemPage icon={cloudOfflineOutline} tone="warning" onRetry={retry}>
      <p className="app-text-body-large connection-problem__message">
        اتصال به سرور برقرار نیست
        <br />
        لطفاً بعداً تلاش کنید
      </p>
    </ConnectionProblemPage>
  ) : (
    <ConnectionProblemPage icon={wifiOffOutline} tone="error" onRetry={retry}>
      <p className="app-text-body-large connection-problem__message">
        اتصال به اینترنت برقرار نیست
        <br />
        لطفاً اتصال اینترنت خود را بررسی کنید
      </p>
    </ConnectionProblemPage>
  );
}
