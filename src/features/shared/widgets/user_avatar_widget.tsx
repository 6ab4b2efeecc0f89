import { useState } from 'react';
import { AppUtils } from '../../../core/utils/app_utils';
import './shared_ad_views.css';

export interface UserAvatarWidgetProps {
  profileImageUrl?: string | null;
  displayName: string;
  radius: number;
}

/**
 * A member's round avatar: their picture, or the initials avatar of their
 * name. While it loads, or when it cannot load, only the tinted circle shows.
 */
export function UserAvatarWidget({ profileImageUrl, displayName, radius }: UserAvatarWidgetProps) {
  const url = AppUtils.getProfileImageUrl(profileImageUrl, displayName);
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const size = radius * 2;
  return (
    <span className="user-avatar" style={{ width: size, height: size }} role="img" aria-label={displayName || undefined}>
      {failed !== url && (
        <img
          className={`user-avatar__img${loaded === url ? ' user-avatar__img--loaded' : ''}`}
          src={url}
          alt=""
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </span>
  );
}
