import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import { appNavigator } from '../../../core/routing/app_navigator';
import { AppUtils } from '../../../core/utils/app_utils';
import './tappable_image_widget.css';

const ImagePreviewScreen = lazy(() => import('../screens/image_preview_screen'));

export interface TappableImageWidgetProps {
  /** An absolute address or a path on the backend. */
  imageUrl: string;
  width: number;
  fit: 'cover' | 'contain';
  /** Unique per image on a screen: names the viewer's image. */
  heroTag: string;
  caption?: string | null;
}

/** Opens the full-screen viewer over the current page; it fades in by itself. */
export function openImagePreview(imageUrl: string, heroTag: string, caption: string | null): void {
  void appNavigator.pushRoute({
    settings: null,
    transition: 'none',
    page: (
      <Suspense fallback={<div className="image-preview image-preview--pending" />}>
        <ImagePreviewScreen imageUrl={imageUrl} heroTag={heroTag} caption={caption} />
      </Suspense>
    ),
  });
}

/** A chat or ticket image as a rounded thumbnail; a tap opens the viewer (also when the thumbnail failed). */
export function TappableImageWidget({ imageUrl, width, fit, heroTag, caption = null }: TappableImageWidgetProps) {
  const address = AppUtils.buildFullUrl(imageUrl);
  const [load, setLoad] = useState<{ address: string; state: 'loading' | 'loaded' | 'failed' }>({ address, state: 'loading' });
  const state = load.address === address ? load.state : 'loading';
  return (
    <button
      type="button"
      className={`tappable-image tappable-image--${state}`}
      style={{ width }}
      aria-label={caption ? `نمایش تصویر: ${caption}` : 'نمایش تصویر'}
      data-hero-tag={heroTag}
      onClick={() => openImagePreview(imageUrl, heroTag, caption)}
    >
      {state !== 'loaded' && (
        <span className="tappable-image__placeholder" aria-hidden="true">
          {state === 'loading' ? <span className="tappable-image__spinner" /> : <IonIcon icon={imageOutline} className="tappable-image__broken" />}
        </span>
      )}
      <img
        className="tappable-image__img"
        src={address}
        alt=""
        decoding="async"
        style={{ objectFit: fit }}
        onLoad={() => setLoad({ address, state: 'loaded' })}
        onError={() => setLoad({ address, state: 'failed' })}
      />
    </button>
  );
}
