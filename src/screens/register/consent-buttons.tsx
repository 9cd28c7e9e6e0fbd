import type { ReactNode } from 'react';
import { buttonTextStyle } from '../../ui/theme/text-styles';

// The answer buttons of the two consent steps, full width, one above the other.

const consentOrange = 'var(--zr-accent-color)';

type Look = 'filled' | 'outlined' | 'plain';

const LOOKS: Record<Look, { background: string; border: string }> = {
  filled: { background: consentOrange, border: 'none' },
  outlined: { background: 'var(--zr-black)', border: `2px solid ${consentOrange}` },
  plain: { background: 'transparent', border: 'none' },
};

export function ConsentButton({ label, look, onPressed, testId }: { label: string; look: Look; onPressed: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPressed}
      style={{
        ...buttonTextStyle,
        ...LOOKS[look],
        width: '100%',
        padding: '18px 10px',
        color: 'var(--zr-white)',
        borderRadius: 4,
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      {label}
    </button>
  );
}

/** The consent steps' column: content on top, free space, then the answers. */
export function ConsentColumn({ children, answers }: { children: ReactNode; answers: ReactNode }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%', padding: 20, boxSizing: 'border-box', gap: 16 }}>
      {children}
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 'var(--ion-safe-area-bottom, 0px)' }}>{answers}</div>
    </div>
  );
}
