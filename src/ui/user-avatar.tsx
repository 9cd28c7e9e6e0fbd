import { useState } from 'react';
import './user-avatar.css';

/** Shown while a user's picture loads and in place of one that cannot be loaded. */
export const DEFAULT_AVATAR = 'assets/profileView/avatar-default-vovever.png';

/** A user's picture in a circle, scaled to cover it, over the default picture. */
export function UserAvatar({ url, size = 64, testId }: { url: string | null; size?: number; testId?: string }) {
  const [state, setState] = useState<{ url: string | null; shown: boolean; failed: boolean }>({ url, shown: false, failed: false });
  // A new address starts loading again.
  if (state.url !== url) setState({ url, shown: false, failed: false });
  const loading = !state.shown || state.failed || !url;
  return (
    <span className="zr-user-avatar" style={{ width: size, height: size }} data-testid={testId} data-loaded={loading ? 'false' : 'true'}>
      <img className="zr-user-avatar-default" src={DEFAULT_AVATAR} alt="" />
      {url && !state.failed && (
        <img
          className={loading ? 'zr-user-avatar-picture zr-user-avatar-picture--loading' : 'zr-user-avatar-picture'}
          src={url}
          alt=""
          onLoad={() => setState({ url, shown: true, failed: false })}
          onError={() => setState({ url, shown: false, failed: true })}
        />
      )}
    </span>
  );
}
