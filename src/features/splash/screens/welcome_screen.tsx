import { IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import welcomeArt from '../../../../assets/images/welcome.svg';
import { appNavigator } from '../../../core/routing/app_navigator';
import { PageTransitions } from '../../../core/routing/page_transitions';
import { RouteNames } from '../../../core/routing/route_names';
import { NetworkCheckWrapper } from '../../../core/widgets/network_check_wrapper';
import './welcome_screen.css';

/**
 * The first-run screen: the welcome picture and one button into the app. It
 * stores nothing itself; the home screen marks the welcome as seen.
 */
export function WelcomeScreen() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onGetStartedPressed = () => {
    if (!mounted.current) return;
    const home = appNavigator.routeFor(RouteNames.home).page;
    void appNavigator.pushRoute(PageTransitions.scrollUpTransition(home));
  };

  return (
    <NetworkCheckWrapper>
      <IonPage className="welcome-screen">
        <main className="welcome-screen__main">
          {/* The picture speaks for itself; readers get the product's name as the page's heading. */}
          <h1 className="app-visually-hidden">کروانتا</h1>
          <img className="welcome-screen__art" src={welcomeArt} alt="" />
          <button type="button" className="welcome-screen__start" onClick={onGetStartedPressed}>
            ورود
          </button>
        </main>
      </IonPage>
    </NetworkCheckWrapper>
  );
}
