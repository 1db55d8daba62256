import { IonIcon } from '../../../core/ionic/ion_icon';
import { IonInput } from '../../../core/ionic/ion_input';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppTheme } from '../../../core/theme/app_theme';
import { QzFixed } from '../../../core/theme/qz_tokens';
import { RadialGlow } from '../../../core/widgets/glow';
import { useL10n } from '../../../l10n/use_l10n';
import { MAX_PASSWORD_LENGTH } from './password_rule';
import './auth_forms.css';

/** The gold light behind the entry screens, near their top. */
export function EntryGlow() {
  return (
    <div slot="fixed" className="qz-entry-glow">
      <RadialGlow color={QzFixed.brandYellow} opacity={0.14} diameter={520} alignment={{ x: 0, y: -0.95 }} />
    </div>
  );
}

/** The small caption above a field or a control. */
export function FieldCaption({ text, htmlFor }: { text: string; htmlFor?: string }) {
  return (
    <label className="qz-field-caption" htmlFor={htmlFor}>
      {text}
    </label>
  );
}

export interface PasswordFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Shows the text in clear. */
  visible: boolean;
  onToggleVisible: () => void;
  placeholder: string;
  /** A floating label inside the field; without one the field is named by `ariaLabel`. */
  label?: string;
  ariaLabel?: string;
  /** Shown below the field, with a red border, when set. */
  error: string | null;
  enterKeyHint: 'next' | 'done';
  testId: string;
}

/** A password input: always left to right, hidden with bullets until its eye is tapped. */
export function PasswordField({ value, onChange, visible, onToggleVisible, placeholder, label, ariaLabel, error, enterKeyHint, testId }: PasswordFieldProps) {
  const l10n = useL10n();
  return (
    // The direction sits on the wrapper: ion-input moves a `dir` of its own onto the
    // inner input at its first load, which would leave its label and eye button mirrored.
    <div className="qz-field" dir="ltr">
      <IonInput
        {...(label ? AppTheme.inputProps : { fill: 'outline' as const })}
        label={label}
        aria-label={label ? undefined : ariaLabel}
        data-testid={testId}
        type={visible ? 'text' : 'password'}
        maxlength={MAX_PASSWORD_LENGTH}
        value={value}
        placeholder={placeholder}
        clearOnEdit={false}
        autocomplete="new-password"
        autocapitalize="off"
        autocorrect={false}
        spellcheck={false}
        enterkeyhint={enterKeyHint}
        errorText={error ?? undefined}
        className={error ? 'ion-invalid ion-touched' : undefined}
        onIonInput={(e) => onChange(e.detail.value ?? '')}
      >
        <button
          slot="end"
          type="button"
          className="qz-eye"
          data-testid={`${testId}-eye`}
          aria-label={visible ? l10n.authHidePassword : l10n.authShowPassword}
          aria-pressed={visible}
          onClick={onToggleVisible}
        >
          <IonIcon icon={visible ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </button>
      </IonInput>
    </div>
  );
}

/** Blurs whatever holds the focus, which closes the on-screen keyboard. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function EntryHeadline({ headline, accent }: { headline: ReactNode; accent: ReactNode }) {
  return (
    <div className="qz-entry-headline">
      {headline}
      {accent}
    </div>
  );
}
