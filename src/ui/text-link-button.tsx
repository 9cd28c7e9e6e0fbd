import type { ReactNode } from 'react';
import './text-link-button.css';

/** A text that acts when pressed, clicked or activated from the keyboard ("¿Has olvidado tu contraseña?"). */
export function TextLinkButton({ onPress, testId, children }: { onPress: () => void; testId?: string; children: ReactNode }) {
  return (
    <button type="button" className="zr-text-link-button" data-testid={testId} onClick={onPress}>
      {children}
    </button>
  );
}
