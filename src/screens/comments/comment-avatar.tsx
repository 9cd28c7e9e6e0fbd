import { useState } from 'react';

export const DEFAULT_AVATAR = '/assets/profileView/avatar-default-vovever.png';

/** A round picture of a person; the default picture while there is none or when it cannot be loaded. */
export function CommentAvatar({ url, size, ring = false }: { url: string | null; size: 'small' | 'large' | 'form'; ring?: boolean }) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = url === null || url === '' || failed === url ? DEFAULT_AVATAR : url;
  return (
    <span className={`zr-comment-avatar zr-comment-avatar-${size}${ring ? ' zr-comment-avatar-trainer' : ''}`}>
      <img src={shown} alt="" aria-hidden="true" onError={() => setFailed(url)} />
    </span>
  );
}

/** A picture from the assets drawn in the current text colour (or the accent colour when tinted). */
export function AssetIcon({ name, tinted = false }: { name: 'like' | 'reply'; tinted?: boolean }) {
  return <span className={`zr-asset-icon zr-asset-icon-${name}${tinted ? ' zr-asset-icon-tinted' : ''}`} aria-hidden="true" />;
}
