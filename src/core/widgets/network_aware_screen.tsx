/*
 * Holds back its children until one connectivity check has ended, then picks the page from the
 * provider's status. Mounting schedules the check, and a retry runs the same check at once behind
 * the spinner. The result travels through the shared provider, which the component follows, so a
 * later status change can also swap the page.
 */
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
  // A ref, so the awaiting check reads the current value and changing it causes no redraw.
  const mounted = useRef(false);

  const check = useCallback(async () => {
    // True asks for the internet as well as the backend.
    await connectivity.checkConnectivity(true);
    if (mounted.current) setHasChecked(true);
  }, [connectivity]);

  useEffect(() => {
    // Set here, not only once, because the effect can run again after its cleanup, for instance
    // when the provider changes.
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
    // Brings the spinner back before the new check starts.
    setHasChecked(false);
    void check();
  };
  // The screen is already ruled out here, so a working internet leaves the backend as the problem.
  return status.internet ? (
    <ConnectionProblemPage icon={cloudOfflineOutline} tone="warning" onRetry={retry}>
      <TwoLineText heading="اتصال به سرور برقرار نیست" line="لطفاً بعداً تلاش کنید" />
    </ConnectionProblemPage>
  ) : (
    <ConnectionProblemPage icon={wifiOffOutline} tone="error" onRetry={retry}>
      <TwoLineText heading="اتصال به اینترنت برقرار نیست" line="لطفاً اتصال اینترنت خود را بررسی کنید" />
    </ConnectionProblemPage>
  );
}

/** One text of two lines in one style; its first line is the page's heading. */
function TwoLineText({ heading, line }: { heading: string; line: string }) {
  return (
    <div className="connection-problem__message">
      <h1 className="app-text-body-large connection-problem__line">{heading}</h1>
      <p className="app-text-body-large connection-problem__line">{line}</p>
    </div>
  );
}
