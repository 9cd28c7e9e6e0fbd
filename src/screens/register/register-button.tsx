/*
 * Shows the tall sign-up button, disabled while it is given no action.
 */
import { RaisedButton } from '../../ui/raised-button';

/** The sign-up form's "REGISTRARME" button. */
export function RegisterButton({ onPressed }: { onPressed: (() => void) | null }) {
  return <RaisedButton label="REGISTRARME" testId="register-button" tall onPressed={onPressed} />;
}
