import type { ReactNode } from 'react';
import './consent-buttons.css';

// The answer buttons of the two consent steps, full width, one above the other.

type Look = 'filled' | 'outlined' | 'plain';

export function ConsentButton({ label, look, onPressed, testId }: { label: string; look: Look; onPressed: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPressed}
      className={`zr-button-text-style zr-consent-button zr-consent-button-${look}`}
    >
      {label}
    </button>
  );
}

/** The consent steps' column: content on top, free space, then the answers. */
export function ConsentColumn({ children, answers }: { children: ReactNode; answers: ReactNode }) {
  return (
    <div className="zr-consent-column">
      {children}
      <div className="zr-consent-column-space" />
      <div className="zr-consent-answers">{answers}</div>
    </div>
  );
}
