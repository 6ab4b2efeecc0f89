import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import './shared_ad_views.css';

export interface PostImageWidgetProps {
  imageUrl?: string | null;
  /** Absent: the width or height of the box it is placed in. */
  width?: number;
  height?: number;
}

type LoadState = 'loading' | 'loaded' | 'failed';

function sizeOf(value: number | undefined): string {
  return value === undefined ? '100%' : `${value}px`;
}

/** The grey box with an image icon and "بدون تصویر". */
function NoImage({ style }: { style: CSSProperties }) {
  return (
    <div className="post-image post-image--placeholder" style={style}>
      <IonIcon icon={imageOutline} aria-hidden="true" className="post-image__icon" />
      <span className="post-image__label">بدون تصویر</span>
    </div>
  );
}

/**
 * An ad picture scaled to cover its box. A browser image reports no byte
 * progress, so while it loads the box shows a spinner without a value; a
 * missing address or a failed load shows the placeholder.
 */
export function PostImageWidget({ imageUrl, width, height }: PostImageWidgetProps) {
  const [state, setState] = useState<{ url: string | null | undefined; load: LoadState }>({ url: imageUrl, load: 'loading' });
  const load = state.url === imageUrl ? state.load : 'loading';
  if (state.url !== imageUrl) setState({ url: imageUrl, load: 'loading' });
  const style = { width: sizeOf(width), height: sizeOf(height) };

  if (!imageUrl || load === 'failed') return <NoImage style={style} />;
  return (
    <div className="post-image" style={style}>
      {load === 'loading' && (
        <div className="post-image__loading" data-testid="post-image-loading">
          {/* A plain ring: lists show many at once, so no spinner component per picture. */}
          <span className="post-image__spinner" />
        </div>
      )}
      <img
        className="post-image__img"
        src={imageUrl}
        alt=""
        decoding="async"
        onLoad={() => setState({ url: imageUrl, load: 'loaded' })}
        onError={() => setState({ url: imageUrl, load: 'failed' })}
      />
    </div>
  );
}
