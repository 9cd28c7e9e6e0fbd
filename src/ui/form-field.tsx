import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode, type RefObject } from 'react';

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

const INPUT: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontSize: 18,
  color: '#FFFFFF',
  background: 'transparent',
  border: 'none',
  outline: 'none',
  padding: 0,
  fontFamily: 'Lato, sans-serif',
};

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
  const [focused, setFocused] = useState(false);
  return (
    <div style={{ padding: '20px 10px', background: focused ? 'rgba(255, 255, 255, 0.1)' : 'transparent' }}>
      <label
        htmlFor={id}
        style={{ display: 'block', fontSize: 12, color: errorText ? '#CF6679' : focused ? '#FF7900' : '#B9B9B9', marginLeft: 36 }}
      >
        {label}
      </label>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: 24, color: '#B9B9B9', flex: 'none' }} />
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
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(event) => onChange(event.currentTarget.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              onSubmit();
            }
          }}
          style={INPUT}
        />
        {trailing}
      </div>
      {errorText && (
        <div role="alert" style={{ fontSize: 12, color: '#CF6679', marginTop: 6, marginLeft: 36 }}>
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
      style={{ background: 'transparent', border: 'none', padding: 0, width: 24, height: 24, color: '#B9B9B9', cursor: 'pointer' }}
    >
      <IonIcon aria-hidden="true" icon={visible ? eyeOutline : eyeOffOutline} style={{ fontSize: 24 }} />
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
  return <div style={{ height: 1, background: '#262626' }} />;
}
