import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { singleTap } from './single_tap';
import { useObjectUrl } from './use_object_url';
import './photo_thumbnail.css';

export interface PhotoThumbnailProps {
  photo: File;
  /** The photo's place, counted from 1, for its name. */
  position: number;
  onRemove?: () => void;
}

/** A picked photo as a 100 by 100 tile, cropped to fill, with an optional remove button at its corner. */
export function PhotoThumbnail({ photo, position, onRemove }: PhotoThumbnailProps) {
  const url = useObjectUrl(photo);
  return (
    <div className="photo-thumbnail">
      {url && <img className="photo-thumbnail__image" src={url} alt={`تصویر ${position}`} />}
      {onRemove && (
        <button type="button" className="photo-thumbnail__remove" aria-label={`حذف تصویر ${position}`} onClick={singleTap(onRemove)}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** A row of photo tiles that scrolls sideways. */
export function PhotoStrip({ photos, onRemove }: { photos: readonly File[]; onRemove?: (index: number) => void }) {
  return (
    <div className="photo-strip">
      {photos.map((photo, index) => (
        <PhotoThumbnail key={index} photo={photo} position={index + 1} onRemove={onRemove && (() => onRemove(index))} />
      ))}
    </div>
  );
}
