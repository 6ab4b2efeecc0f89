/*
 * Draws one of four logo images, chosen by variant, in a fixed square. A load error sets a state
 * flag, and the next render swaps the image for an icon of the same size and label, so the layout
 * and the spoken name stay the same.
 */
import { IonIcon } from '@ionic/react';
import { cubeOutline } from 'ionicons/icons';
import { useState } from 'react';
import logoFull from '../../../assets/images/app_logo.svg';
import logoWhite from '../../../assets/images/app_logo_white.svg';
import logoIcon from '../../../assets/images/app_logo_icon.svg';
import logoSplash from '../../../assets/images/splash_logo.svg';

export enum LogoVariant {
  full,
  white,
  icon,
  splash,
}

/**
 * The `Record` type makes a new variant without an image a compile error.
 */
const ASSETS: Record<LogoVariant, string> = {
  [LogoVariant.full]: logoFull,
  [LogoVariant.white]: logoWhite,
  [LogoVariant.icon]: logoIcon,
  [LogoVariant.splash]: logoSplash,
};

const LOGO_SIZE = 28;

/** The app's logo at 28 by 28 px; a placeholder icon when the image cannot load. */
export function AppLogo({ variant }: { variant: LogoVariant }) {
  // Nothing sets this back to false, so the placeholder stays for as long as the component is
  // mounted.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return <IonIcon icon={cubeOutline} style={{ fontSize: LOGO_SIZE, color: 'var(--app-primary)' }} aria-label="کروانتا" />;
  }
  return (
    <img
      src={ASSETS[variant]}
      alt="کروانتا"
      width={LOGO_SIZE}
      height={LOGO_SIZE}
      style={{ objectFit: 'contain' }}
      onError={() => setFailed(true)}
    />
  );
}
