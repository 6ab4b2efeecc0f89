import { cloudOfflineOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { ConnectivityStatus } from './core/models/connectivity_status';
import { authProvider, mobileFeaturesProvider, networkConnectivityProvider } from './core/providers/app_providers';
import { useNotifier } from './core/providers/use_notifier';
import { wifiOffOutline } from './core/widgets/extra_icons';
import { ConnectionProblemPage } from './core/widgets/network_check_wrapper';
import { SpinnerPage } from './core/widgets/spinner_page';
import { chatProvider } from './features/chat/providers/chat_provider';
import { notificationProvider } from './features/notifications/providers/notification_provider';
import { WelcomeScreen } from './features/splash/screens/welcome_screen';
import { readIsFirstRun, takeIsFirstRunReadAtStartUp } from './features/splash/utils/first_run';
import { HomePage } from './app_routes';

/**
 * The root gate: a spinner until the first-run flag is read, then the welcome
 * screen on first run, else the home screen; while the sign-in state is
 * undecided it also checks connectivity and shows an error page with retry
 * when the internet or the backend is unreachable.
 */
export function AuthWrapper() {
  // Looked up in this order on the first render; creating AuthProvider starts the sign-in check.
  const auth = useNotifier(authProvider());
  useNotifier(notificationProvider());
  useNotifier(chatProvider());
  const mobileFeatures = useNotifier(mobileFeaturesProvider());

  // Start-up has usually read the flag already, so the first frame is the real first screen.
  const [isFirstRun, setIsFirstRun] = useState<boolean | null>(takeIsFirstRunReadAtStartUp);
  const mounted = useRef(true);
  const mobileFeaturesStarted = useRef(false);
  const firstRunKnown = useRef(isFirstRun !== null);

  useEffect(() => {
    mounted.current = true;
    if (!firstRunKnown.current) {
      firstRunKnown.current = true;
      void readIsFirstRun().then((firstRun) => {
        if (mounted.current) setIsFirstRun(firstRun);
      });
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (mobileFeaturesStarted.current) return;
    mobileFeaturesStarted.current = true;
    void (async () => {
      await mobileFeatures.initialize();
      const update = await mobileFeatures.checkForUpdates();
      if (update && update.updateAvailable && mounted.current) {
        // The dialog's code loads only when an update is offered.
        const { showUpdateDialog } = await import('./core/widgets/update_dialog');
        void showUpdateDialog(update);
      }
    })();
  }, [mobileFeatures]);

  if (isFirstRun === null) return <SpinnerPage />;
  if (isFirstRun) return <WelcomeScreen />;
  return <ConnectivityGate checking={auth.authState === 'unknown'} onRetry={() => void auth.checkLoginStatus()} />;
}

/**
 * While the sign-in state is unknown: one connectivity check, then home or an
 * error page; once it is known, home. Home stays one mounted screen when the
 * state settles, so it does not open (and load its feed) a second time.
 */
function ConnectivityGate({ checking, onRetry }: { checking: boolean; onRetry: () => void }) {
  const connectivity = useNotifier(networkConnectivityProvider());
  const [checkRound, setCheckRound] = useState(0);
  const [scheduledRound, setScheduledRound] = useState(-1);

  useEffect(() => {
    if (!checking || scheduledRound === checkRound) return;
    setScheduledRound(checkRound);
    void connectivity.checkConnectivity(true);
  }, [checking, checkRound, scheduledRound, connectivity]);

  if (!checking) return <HomePage />;
  if (scheduledRound !== checkRound) return <SpinnerPage />;
  if (connectivity.isFullyConnected) return <HomePage />;
  return (
    <NetworkErrorPage
      status={connectivity.status}
      onRetry={() => {
        setCheckRound((round) => round + 1);
        onRetry();
      }}
    />
  );
}

function NetworkErrorPage({ status, onRetry }: { status: ConnectivityStatus; onRetry: () => void }) {
  const noInternet = !status.internet;
  return (
    <ConnectionProblemPage icon={noInternet ? wifiOffOutline : cloudOfflineOutline} tone="error" onRetry={onRetry}>
      <h1 className="app-text-title-large connection-problem__title">
        {noInternet ? 'اتصال به اینترنت برقرار نیست' : 'اتصال به سرور برقرار نیست'}
      </h1>
      <p className="app-text-body-large connection-problem__message">
        {noInternet ? 'برای ورود به برنامه به اتصال اینترنت نیاز دارید' : 'برای ورود به برنامه به اتصال سرور نیاز دارید'}
        <br />
        {noInternet ? 'لطفاً اتصال خود را بررسی کنید' : 'لطفاً بعداً تلاش کنید'}
      </p>
    </ConnectionProblemPage>
  );
}
