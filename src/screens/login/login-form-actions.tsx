import { TextLinkButton } from '../../ui/text-link-button';
import { LoginButton } from './login-button';

/** How both sign-in forms end: the sign-in button, disabled without an action, and the way to password recovery. */
export function LoginFormActions({ onPressed, onForgotPassword }: { onPressed: (() => void) | null; onForgotPassword: () => void }) {
  return (
    <div className="zr-form-actions">
      <LoginButton onPressed={onPressed} />
      <div className="zr-login-actions-link">
        <TextLinkButton testId="forgot-password" onPress={onForgotPassword}>
          ¿Has olvidado tu contraseña?
        </TextLinkButton>
      </div>
    </div>
  );
}
