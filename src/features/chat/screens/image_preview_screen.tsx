/*
 * Shows one image in a zoomable stage and manages three things around it: the load state, the
 * visibility of the controls and the system's full-screen mode. Clicks on the stage go through
 * onTap, which either toggles the controls after a wait or passes the position on to the zoom
 * library's handle. Pinch callbacks hide the controls at once, and a delayed timer brings them
 * back. Both timers live in refs and are cleared on unmount, when full screen is left too.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { close, imageOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { platform } from '../../../core/platform/platform';
import { useMounted } from '../../../core/providers/use_mounted';
import { appNavigator } from '../../../core/routing/app_navigator';
import { AppUtils } from '../../../core/utils/app_utils';
import './image_preview_screen.css';

const ZOOM_MS = 300;
const DOUBLE_TAP_MS = 300;
const CONTROLS_BACK_MS = 500;
/**
 * The -1.5 factors in handleDoubleTap are 1 minus this scale, so the two have to change together.
 */
const DOUBLE_TAP_SCALE = 2.5;

export interface ImagePreviewScreenProps {
  imageUrl: string;
  heroTag: string;
  caption: string | null;
}

/**
 * The full-screen viewer of one image: pinch and double-tap zoom, a tap
 * shows or hides the close button and the caption, which also hide while
 * fingers pinch and come back half a second after.
 */
export default function ImagePreviewScreen({ imageUrl, heroTag, caption }: ImagePreviewScreenProps) {
  const isMounted = useMounted();
  const zoom = useRef<ReactZoomPanPinchRef>(null);
  const [showControls, setShowControls] = useState(true);
  // The img stays mounted in all three states because its own load and error events drive them;
  // until 'loaded' a class marks it hidden.
  const [load, setLoad] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Non-null means one tap is waiting for a second. It is a ref because onTap must read the
  // current value at once and a change needs no re-render.
  const pendingTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  const controlsBack = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const bars = platform().systemBars;
    // Full screen is optional for viewing: a rejection is swallowed here, since nobody awaits the
    // promise and it would otherwise surface as an unhandled rejection.
    void bars.enterFullScreen().catch(() => undefined);
    return () => {
      if (pendingTap.current) clearTimeout(pendingTap.current);
      if (controlsBack.current) clearTimeout(controlsBack.current);
      void bars.exitFullScreen().catch(() => undefined);
    };
  }, []);

  const handleDoubleTap = (x: number, y: number) => {
    const viewer = zoom.current;
    if (!viewer) return;
    // Any scale above 1 goes back to the initial view; 1 or less zooms in. From scale 1 at offset
    // zero the tapped point stays in place: x = 100 gives an offset of -150, and 100 * 2.5 - 150 =
    // 100.
    if (viewer.state.scale > 1) viewer.resetTransform(ZOOM_MS, 'easeInOutQuad');
    else viewer.setTransform(-1.5 * x, -1.5 * y, DOUBLE_TAP_SCALE, ZOOM_MS, 'easeInOutQuad');
  };

  // A tap waits briefly for a second one: two make a double tap, one alone toggles the controls.
  const onTap = (event: MouseEvent<HTMLDivElement>) => {
    const bounds = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - bounds.left;
    const y = event.clientY - bounds.top;
    if (pendingTap.current) {
      clearTimeout(pendingTap.current);
      // Without this reset a third quick tap would count as another double tap instead of starting
      // a wait of its own.
      pendingTap.current = null;
      handleDoubleTap(x, y);
      return;
    }
    pendingTap.current = setTimeout(() => {
      pendingTap.current = null;
      setShowControls((shown) => !shown);
    }, DOUBLE_TAP_MS);
  };

  const hiddenByGesture = useRef(false);
  const hideDuringGesture = () => {
    // A pinch that begins within half a second of the last one must cancel the pending return, or
    // the controls would reappear in the middle of it.
    if (controlsBack.current) clearTimeout(controlsBack.current);
    hiddenByGesture.current = true;
    setShowControls(false);
  };
  // Only what a gesture hid comes back: a press that merely ends a tap leaves the tap's toggle alone.
  const showAfterGesture = () => {
    if (!hiddenByGesture.current) return;
    // Several stop callbacks can follow one another. The flag stays set until the timer fires, so
    // a later stop passes the check above and restarts the wait, and the controls return once.
    if (controlsBack.current) clearTimeout(controlsBack.current);
    controlsBack.current = setTimeout(() => {
      hiddenByGesture.current = false;
      if (isMounted()) setShowControls(true);
    }, CONTROLS_BACK_MS);
  };

  return (
    <IonPage className="image-preview">
      <IonContent className="image-preview__content" scrollY={false}>
        <div className="image-preview__main" data-hero-tag={heroTag}>
          <h1 className="app-visually-hidden">{caption ? `تصویر: ${caption}` : 'نمایش تصویر'}</h1>
          <div className="image-preview__stage" onClick={onTap} data-testid="image-preview-stage">
            <TransformWrapper
              ref={zoom}
              minScale={0.5}
              maxScale={5}
              limitToBounds={false}
              centerZoomedOut={false}
              doubleClick={{ disabled: true }}
              onPinchStart={hideDuringGesture}
              onPinch={(viewer) => {
                if (viewer.state.scale !== 1) hideDuringGesture();
              }}
              onPinchStop={showAfterGesture}
              onPanningStop={showAfterGesture}
              onWheelStop={showAfterGesture}
            >
              <TransformComponent wrapperClass="image-preview__zoom" contentClass="image-preview__zoom-content">
                <img
                  className={`image-preview__img${load === 'loaded' ? '' : ' image-preview__img--hidden'}`}
                  src={AppUtils.buildFullUrl(imageUrl)}
                  alt={caption ?? 'تصویر'}
                  onLoad={() => setLoad('loaded')}
                  onError={() => setLoad('failed')}
                />
              </TransformComponent>
            </TransformWrapper>
            {load === 'loading' && <span className="image-preview__spinner image-preview__centre" role="progressbar" aria-label="در حال بارگذاری تصویر" />}
            {load === 'failed' && (
              <div className="image-preview__error image-preview__centre">
                <IonIcon icon={imageOutline} aria-hidden="true" />
                <p>خطا در بارگذاری تصویر</p>
              </div>
            )}
          </div>
          {showControls && caption && <p className="image-preview__caption">{caption}</p>}
          {showControls && (
            <button type="button" className="image-preview__close" aria-label="بستن" onClick={() => appNavigator.pop()}>
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
