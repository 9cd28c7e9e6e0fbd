import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { listDefaultTileTheme } from '../theme/dark-theme';
import { Theme } from '../theme/theme';
import './tiles.css';

// A settings row: the title at the left, an optional value at the right end and, when the row
// can be tapped, a chevron. Rows with a value but no action keep an invisible chevron so that
// their values line up with those of tappable rows.

export interface DefaultTileProps {
  title: ReactNode;
  value?: ReactNode;
  onTap?: () => void;
}

export function DefaultTile({ title, value, onTap }: DefaultTileProps) {
  const chevron = (visible: boolean) => (
    <IonIcon
      icon={chevronForward}
      aria-hidden="true"
      data-testid={visible ? 'tile-chevron' : 'tile-chevron-placeholder'}
      className="zr-tile-chevron"
      style={{ opacity: visible ? 1 : 0 }}
    />
  );
  const trailing = onTap ? chevron(true) : value !== undefined ? chevron(false) : null;
  return (
    <Theme data={listDefaultTileTheme}>
      <div
        className="zr-tile"
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        onClick={onTap}
        onKeyDown={onTap ? (event) => (event.key === 'Enter' || event.key === ' ') && onTap() : undefined}
      >
        <div className="zr-tile-title">
          <div className="zr-tile-label">{title}</div>
          {value !== undefined && <div className="zr-tile-value">{value}</div>}
        </div>
        {trailing}
      </div>
    </Theme>
  );
}
