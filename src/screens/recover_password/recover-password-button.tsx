import { RaisedFormButton } from '../../ui/raised-form-button';

/** The raised "RECUPERAR CONTRASEÑA" button; disabled without an action. */
export function RecoverPasswordButton({ onPressed }: { onPressed: (() => void) | null }) {
  return <RaisedFormButton label="RECUPERAR CONTRASEÑA" testId="recover-password-button" onPressed={onPressed} />;
}
