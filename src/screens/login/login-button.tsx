import { RaisedButton } from '../../ui/raised-button';

/** The raised "INICIAR SESIÓN" button; disabled without an action. */
export function LoginButton({ onPressed }: { onPressed: (() => void) | null }) {
  return <RaisedButton label="INICIAR SESIÓN" testId="login-button" className="zr-login-button" onPressed={onPressed} />;
}
