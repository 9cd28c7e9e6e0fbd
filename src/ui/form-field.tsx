import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { useState, type ReactNode, type RefObject } from 'react';
import './form-field.css';

// One text field of the account forms: a label, an icon in front, filled while it has
// the focus, no border, and its error text under it when there is one.

export interface FormFieldProps {
  id: string;
  label: string;
  icon: string;
  type: 'text' | 'email' | 'password';
  value: string;
  disabled: boolean;
  errorText: string | null;
  inputRef: RefObject<HTMLInputElement | null>;
  onChange: (text: string) => void;
  /** The keyboard's submit action. */
  onSubmit: () => void;
  inputMode?: 'email' | 'text';
  enterKeyHint: 'next' | 'go';
  autoFocus?: boolean;
  trailing?: ReactNode;
}

export function FormField({
  id,
  label,
  icon,
  type,
  value,
  disabled,
  errorText,
  inputRef,
  onChange,
  onSubmit,
  inputMode,
  enterKeyHint,
  autoFocus,
  trailing,
}: FormFieldProps) {
  return (
    <div className={errorText ? 'zr-form-field zr-form-field--error' : 'zr-form-field'}>
      <label htmlFor={id} className="zr-form-field-label">
        {label}
      </label>
      <div className="zr-form-field-row">
        <IonIcon aria-hidden="true" icon={icon} className="zr-form-field-icon" />
        <input
          id={id}
          ref={inputRef}
          type={type}
          value={value}
          disabled={disabled}
          inputMode={inputMode}
          enterKeyHint={enterKeyHint}
          autoFocus={autoFocus}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          aria-invalid={errorText !== null}
          onChange={(event) => onChange(event.currentTarget.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              onSubmit();
            }
          }}
          className="zr-form-field-input"
        />
        {trailing}
      </div>
      {errorText && (
        <div role="alert" className="zr-form-field-error">
          {errorText}
        </div>
      )}
    </div>
  );
}

/** The eye at the end of a password field: open while the password is shown, crossed out while hidden. */
export function PasswordVisibilityButton({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      data-testid="password-visibility"
      aria-label={visible ? 'Ocultar contraseña' : 'Mostrar contraseña'}
      onClick={onToggle}
      className="zr-password-visibility"
    >
      <IonIcon aria-hidden="true" icon={visible ? eyeOutline : eyeOffOutline} />
    </button>
  );
}

export interface PasswordFieldProps {
  id: string;
  label: string;
  value: string;
  disabled: boolean;
  /** Shows "No es una contraseña válida" under the field; forms that show no password error leave it out. */
  invalid?: boolean;
  inputRef: RefObject<HTMLInputElement | null>;
  onChange: (text: string) => void;
  onSubmit: () => void;
}

/** The password field of the account forms, with its eye to show or hide what was typed. */
export function PasswordField({ id, label, value, disabled, invalid = false, inputRef, onChange, onSubmit }: PasswordFieldProps) {
  const [visible, setVisible] = useState(false);
  return (
    <FormField
      id={id}
      label={label}
      icon={lockClosedOutline}
      type={visible ? 'text' : 'password'}
      enterKeyHint="go"
      value={value}
      disabled={disabled}
      errorText={invalid ? 'No es una contraseña válida' : null}
      inputRef={inputRef}
      onChange={onChange}
      onSubmit={onSubmit}
      trailing={<PasswordVisibilityButton visible={visible} onToggle={() => setVisible((shown) => !shown)} />}
    />
  );
}

/** The 1 px line between two fields. */
export function FieldDivider() {
  return <div className="zr-field-divider" />;
}
