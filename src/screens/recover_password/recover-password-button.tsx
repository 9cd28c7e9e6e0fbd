import { RaisedButton } from '../../ui/raised-button';

/** The raised "RECUPERAR CONTRASEÑA" button; disabled without an action. */
export function RecoverPasswordButton({ onPressed }: { onPressed: (() => void) | null }) {
  return <RaisedButton label="RECUPERAR CONTRASEÑA" testId="recover-password-button" onPressed={onPressed} />;
}
