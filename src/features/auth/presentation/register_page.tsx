/*
 * Draws the registration form and sends it as one save. The page component owns every entered
 * value, and the field components hand changes up to it through callbacks. On each draw the text
 * fields are checked locally and the last failed save is matched against what is typed now;
 * together they decide which message a field shows and whether the button works. Two refs carry
 * what asynchronous code must know at once: whether a save runs and whether the page is still
 * mounted. A successful save leads to the plans, while going back starts a sign-out and returns to
 * signing in.
 */
import { IonContent } from '@ionic/react';
import { LazyIonDatetime as IonDatetime, preloadIonDatetime, whenIdle } from '../../../core/ionic/lazy_ion_datetime';
import { IonIcon } from '../../../core/ionic/ion_icon';
import { IonInput } from '../../../core/ionic/ion_input';
import { IonModal } from '../../../core/ionic/ion_modal';
import { useStore } from 'jotai';
import { arrowForward, calendarOutline, checkmark, chevronDown } from 'ionicons/icons';
import { firstScreenShown } from '../../../core/router/next_screens';
import { useEffect, useRef, useState } from 'react';
import { formatCalendarDate, localDateOf, parseCalendarDateFields, type CalendarDate } from '../../../domain/calendar_date';
import { failureFrom, type Failure } from '../../../core/network/failure';
import { failureMessage } from '../../../core/network/failure_message';
import { useAppNavigation } from '../../../core/router/app_navigation';
import { AppPaths } from '../../../core/router/paths';
import { AppTheme } from '../../../core/theme/app_theme';
import { fitDateWheel } from '../../../core/widgets/date_wheel';
import { EntryTopToggles } from '../../../core/widgets/entry_toggles';
import { BackBtn } from '../../../core/widgets/icon_btn';
import { DisplayText, Overline, SerifAccent } from '../../../core/widgets/overline';
import { PillButton } from '../../../core/widgets/pill_button';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/use_l10n';
import { profileProvider } from '../data/profile_controller';
import { authControllerProvider } from './auth_controller';
import type { Gender } from '../data/user_profile';
import { EntryGlow, EntryHeadline, FieldCaption, hideKeyboard, PasswordField } from './auth_form_parts';
import { validateConfirm, validatePassword } from './password_rule';
import {
  birthdateBounds,
  formatBirthdate,
  pickerInitialDate,
  REGISTRATION_LIMITS,
  registrationRefusal,
  validateEmail,
  validateFirstName,
  validateLastName,
  type RegistrationField,
} from './registration_rules';
import { hasHiddenCharacters } from '../../../core/format/hidden_characters';
import { inputStrings, type InputStrings } from '../../../l10n/sections/input_strings';
import { refusalStrings } from '../../../l10n/sections/refusal_strings';
import { useStrings } from '../../../l10n/strings';
import '../../../core/widgets/widget_motion.css';

/**
 * The text exactly as typed, untrimmed. The same shape is kept as the input of a failed save, so
 * the two can be compared field by field.
 */
interface TextFields {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirm: string;
}

/**
 * Null means the field passes. The page counts the form as valid only when every entry is null, so
 * a new text field must get an entry here as well.
 */
type FieldErrors = Record<keyof TextFields, string | null>;

/**
 * Checks all five fields whatever the member has touched; whether a message is drawn yet is
 * decided later by the page. For names the ordinary rule speaks first, and the hidden-character
 * check runs only when that rule returned null, so a field has one message at a time.
 */
function fieldErrors(f: TextFields, l10n: AppLocalizations, input: InputStrings): FieldErrors {
  // Hidden characters (often pasted) are refused by the backend: say so before sending.
  const name = (value: string, rule: (v: string, l: AppLocalizations) => string | null) =>
    rule(value, l10n) ?? (hasHiddenCharacters(value.trim()) ? input.hiddenCharacters : null);
  return {
    firstName: name(f.firstName, validateFirstName),
    lastName: name(f.lastName, validateLastName),
    email: validateEmail(f.email, l10n),
    password: validatePassword(f.password, l10n),
    confirm: validateConfirm(f.confirm, f.password, l10n),
  };
}

/**
 * The email flag changes several things together: text direction, input type, keyboard and
 * capitalisation. A null error leaves the field in its neutral look.
 */
interface TextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  testId: string;
  email?: boolean;
  placeholder?: string;
  autocomplete: 'given-name' | 'family-name' | 'email';
  /** The most characters the backend keeps. */
  maxLength: number;
}

/** An outlined field whose label floats above it once it is focused or filled. */
function FloatingField({ label, value, onChange, error, testId, email = false, placeholder, autocomplete, maxLength }: TextFieldProps) {
  // Ionic shows the error text only while the input carries both ion-invalid and ion-touched, so
  // the two classes are set together with the message. A missing input value becomes '' because
  // the validators and trim() need a string.
  return (
    <div className="qz-field" dir={email ? 'ltr' : undefined}>
      <IonInput
        maxlength={maxLength}
        {...AppTheme.inputProps}
        label={label}
        data-testid={testId}
        type={email ? 'email' : 'text'}
        inputmode={email ? 'email' : 'text'}
        autocapitalize={email ? 'off' : 'words'}
        autocomplete={autocomplete}
        spellcheck={false}
        enterkeyhint="next"
        value={value}
        placeholder={placeholder}
        errorText={error ?? undefined}
        className={error ? 'ion-invalid ion-touched' : undefined}
        onIonInput={(e) => onChange(e.detail.value ?? '')}
      />
    </div>
  );
}

/**
 * With null there is no thumb and neither half is pressed. Tapping the chosen half again reports
 * the same gender, so a choice can be switched but not cleared. Both halves are type="button";
 * without it a tap would submit the surrounding form.
 */
function GenderSelector({ value, onChange, l10n }: { value: Gender | null; onChange: (g: Gender) => void; l10n: AppLocalizations }) {
  return (
    <>
      <FieldCaption text={l10n.registerGenderLabel} />
      <div className="qz-gender" data-testid="gender" data-gender={value ?? 'none'} role="group" aria-label={l10n.registerGenderLabel}>
        {value !== null ? <span className="qz-gender-thumb" aria-hidden="true" /> : null}
        <button type="button" className="qz-gender-half qz-hit" data-testid="gender-male" aria-pressed={value === 'male'} onClick={() => onChange('male')}>
          {l10n.registerGenderMale}
        </button>
        <button type="button" className="qz-gender-half qz-hit" data-testid="gender-female" aria-pressed={value === 'female'} onClick={() => onChange('female')}>
          {l10n.registerGenderFemale}
        </button>
      </div>
    </>
  );
}

/**
 * A null value means no date has been chosen and shows the placeholder. The field calls onPicked
 * only with a date that parsed, never with null.
 */
interface BirthdateFieldProps {
  value: CalendarDate | null;
  onPicked: (d: CalendarDate) => void;
  l10n: AppLocalizations;
}

/** The birth-date box and its picker: between 100 and 13 years back, opening 25 years back. */
function BirthdateField({ value, onPicked, l10n }: BirthdateFieldProps) {
  // Null is the closed picker. An object both opens the modal and mounts the wheel, so each
  // opening starts a fresh wheel with its own limits, and dismissing it by any route drops them.
  const [picker, setPicker] = useState<{ min: string; max: string; initial: string } | null>(null);
  // The wheel's code comes once the screen is up, before the member reaches the field.
  useEffect(() => whenIdle(preloadIonDatetime), []);

  // The limits are worked out at each tap from the device's local date, so a form left open past
  // midnight still gets the right ones. On 15 July 2026 the wheel runs from 15 July 1926 to 15
  // July 2013 and, with no date chosen, opens at 15 July 2001.
  const open = () => {
    hideKeyboard();
    const bounds = birthdateBounds(localDateOf(new Date()));
    // The start must lie inside the limits even if the profile holds a date that does not.
    // pickerInitialDate moves such a date to the nearer limit: with a latest day of 1 March 2011,
    // a stored 5 May 2020 opens at 1 March 2011.
    setPicker({
      min: formatCalendarDate(bounds.earliest),
      max: formatCalendarDate(bounds.latest),
      initial: formatCalendarDate(pickerInitialDate(value, bounds)),
    });
  };

  return (
    <>
      <FieldCaption text={l10n.registerBirthdateLabel} />
      <button type="button" className="qz-birthdate" data-testid="birthdate" data-filled={value !== null} onClick={open}>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span className="qz-birthdate-text" data-testid="birthdate-text">
          {/* The date reads left to right but stays beside its icon, at the start side. */}
          {value !== null ? <bdi dir="ltr">{formatBirthdate(value)}</bdi> : l10n.registerBirthdatePlaceholder}
        </span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      <IonModal className="qz-birthdate-modal" aria-label={l10n.registerBirthdatePickerTitle} isOpen={picker !== null} onDidDismiss={() => setPicker(null)}>
        {picker !== null ? (
          <IonDatetime
            ref={(el: HTMLIonDatetimeElement | null) => void fitDateWheel(el)}
            data-testid="birthdate-picker"
            presentation="date"
            preferWheel
            // Jordan's month names (كانون الثاني, شباط, …) with the Latin digits the box shows.
            locale={l10n.localeName === 'ar' ? 'ar-JO-u-nu-latn' : 'en-GB'}
            min={picker.min}
            max={picker.max}
            value={picker.initial}
            showDefaultTitle
            showDefaultButtons
            cancelText={l10n.registerPickerCancel}
            doneText={l10n.registerPickerDone}
            onIonChange={(e) => {
              // Only "OK" commits a value: the buttons hold every change until then.
              const raw = e.detail.value;
              // The wheel's value can be a string, a list or empty, and only a string is usable
              // here. The first ten characters are the calendar day, so "1994-06-12T00:00:00" is
              // read as "1994-06-12" and no time zone can shift it.
              const picked = typeof raw === 'string' ? parseCalendarDateFields(raw.slice(0, 10)) : null;
              // A value that does not parse leaves the earlier choice in place.
              if (picked !== null) onPicked(picked);
            }}
          >
            <span slot="title">{l10n.registerBirthdatePickerTitle}</span>
          </IonDatetime>
        ) : null}
      </IonModal>
    </>
  );
}

/**
 * The agreement: a checkbox named by its sentence, and the two documents as links of their
 * own beside it (never inside it). A tap on the sentence's plain words ticks the box too.
 */
function AgreementBox({ agreed, onToggle, onOpen, l10n }: { agreed: boolean; onToggle: () => void; onOpen: (path: string) => void; l10n: AppLocalizations }) {
  // These buttons sit in the form, so type="button" keeps a tap from submitting it. They are
  // siblings of the tappable words, not children, so opening a document does not tick the box.
  const link = (text: string, path: string, testId: string) => (
    <button type="button" className="qz-agree-link qz-hit" data-testid={testId} onClick={() => onOpen(path)}>
      {text}
    </button>
  );
  // A larger touch target only: these spans take no focus, and keyboard users reach the same
  // toggle through the checkbox button.
  const words = (text: string) => <span onClick={onToggle}>{text}</span>;
  // The checkbox has no text of its own and takes its accessible name from the paragraph through
  // the id, so the id and aria-labelledby must change together.
  return (
    <div className="qz-agree">
      <button type="button" className="qz-agree-box qz-hit" data-testid="agree" role="checkbox" aria-checked={agreed} aria-labelledby="qz-agree-text" onClick={onToggle}>
        <span className="qz-check" data-checked={agreed} aria-hidden="true">
          {agreed ? <IonIcon icon={checkmark} /> : null}
        </span>
      </button>
      <p className="qz-agree-text" id="qz-agree-text">
        {words(l10n.registerAgreeStart)} {link(l10n.registerAgreeTerms, AppPaths.terms, 'agree-terms')} {words(l10n.registerAgreeAnd)}{' '}
        {link(l10n.registerAgreePrivacy, AppPaths.privacy, 'agree-privacy')}
        {words('.')}
      </p>
    </div>
  );
}

/**
 * Registration at "/register": names, e-mail, a password, gender and birth date, saved
 * in one update of the member record; then on to the plans.
 */
export function RegisterPage() {
  const l10n = useL10n();
  const input = useStrings(inputStrings);
  const refusals = useStrings(refusalStrings);
  const store = useStore();
  const nav = useAppNavigation();
  // Taken with store.get, which does not subscribe: a later change to the profile neither redraws
  // this page nor overwrites what the member is typing.
  const profile = store.get(profileProvider.controller);
  useEffect(() => firstScreenShown('registration', store), [store]);

  // The profile is read once, when the screen is made.
  const [fields, setFields] = useState<TextFields>(() => {
    // Names and e-mail the record lacks become '', since the fields are controlled and need
    // strings. Both password fields start empty.
    const p = profile.state;
    return { firstName: p.firstName ?? '', lastName: p.lastName ?? '', email: p.email ?? '', password: '', confirm: '' };
  });
  const [gender, setGender] = useState<Gender | null>(() => profile.state.gender);
  const [birthdate, setBirthdate] = useState<CalendarDate | null>(() => profile.state.birthdate);
  const [agreed, setAgreed] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  // From the first edit of any text field on, every field shows its message.
  const [edited, setEdited] = useState(false);
  // This state redraws the button as inactive during a save. The savingNow ref below is the actual
  // lock, because state changes only with the next draw.
  const [saving, setSaving] = useState(false);
  // The last failed save, with the input it sent: a field the backend refused shows its
  // message until that field is changed.
  const [failure, setFailure] = useState<{ failure: Failure; sent: TextFields } | null>(null);

  const mounted = useRef(false);
  // Set while a save runs; a second tap in the same moment must not start another.
  const savingNow = useRef(false);
  useEffect(() => {
    // Set in the effect and not as the ref's starting value, because React's strict mode runs the
    // cleanup and then the effect again in development. A ref that merely started as true would
    // stay false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Derived on every draw and never stored, so the messages cannot lag behind the text. Editing
  // the password, for instance, also re-checks the confirmation against it.
  const errors = fieldErrors(fields, l10n, input);
  const refusal = failure === null ? null : registrationRefusal(failure.failure, l10n, input);
  // The refusal holds only while the field still has the text that was sent. If the backend
  // refuses an e-mail, one more character lifts the message, and deleting that character brings it
  // back, since the same text would be sent again.
  const refused = refusal !== null && failure !== null && fields[refusal.field] === failure.sent[refusal.field] ? refusal : null;
  // A standing refusal blocks the button, so a value already turned down is not sent twice. A
  // failure that names no field, such as being offline, does not block, and the unchanged form can
  // be tried again.
  const valid = Object.values(errors).every((e) => e === null) && refused === null;
  const canSubmit = valid && gender !== null && birthdate !== null && agreed && !saving;

  // Makes the change handler for one field. The updater form of setFields matters when several
  // fields change before the next draw, as autofill may do: each change builds on the one before
  // and does not overwrite it.
  const edit = (key: keyof TextFields) => (value: string) => {
    setFields((f) => ({ ...f, [key]: value }));
    setEdited(true);
  };

  // Reached from the button and from the form's own submit event. The second route does not pass
  // the button's check, so the conditions are tested again here.
  const submit = async () => {
    if (savingNow.current) return;
    // Comes before the check so that submitting an untouched form reveals the message of every
    // text field that fails.
    setEdited(true);
    // canSubmit already covers both null cases; repeating them lets TypeScript treat gender and
    // birthdate as present in the call below.
    if (!canSubmit || gender === null || birthdate === null) return;
    hideKeyboard();
    savingNow.current = true;
    setSaving(true);
    // Clears the last failure so its message does not stand beside the new attempt.
    setFailure(null);
    try {
      // Names and e-mail go out without surrounding blanks, but the password goes as typed: its
      // rule counts blanks, so trimming could send a different or too short password.
      await profile.completeRegistration({
        firstName: fields.firstName.trim(),
        lastName: fields.lastName.trim(),
        email: fields.email.trim(),
        gender,
        birthdate,
        password: fields.password,
      });
    } catch (e) {
      savingNow.current = false;
      // After the page is gone there is nowhere to show the failure, so it is dropped.
      if (!mounted.current) return;
      setSaving(false);
      // Here fields is the copy from the draw that started the save. Text typed while waiting does
      // not alter it, so a field changed in the meantime no longer matches and shows no refusal.
      setFailure({ failure: failureFrom(e), sent: fields });
      return;
    }
    savingNow.current = false;
    // Without this check a save that ends after the member has left would pull them from their
    // current screen to the plans.
    if (!mounted.current) return;
    nav.go(AppPaths.plans);
  };

  // A local message wins over the backend's, and only the local one waits for a first edit. The
  // confirmation is not sent, so it has no refusal and its field reads errors.confirm directly.
  const shown = (field: RegistrationField) => (edited ? errors[field] : null) ?? (refused?.field === field ? refused.message : null);

  // The way out for a visitor who typed the wrong number: signed out on the device, back to
  // signing in. Not while the profile is being saved.
  const backToSignIn = () => {
    if (savingNow.current) return;
    hideKeyboard();
    // The sign-out is not awaited, so a slow or failing one does not hold the member here; the
    // catch keeps its rejection from going unhandled.
    void store
      .get(authControllerProvider.controller)
      .logout()
      .catch(() => {});
    nav.go(AppPaths.signIn);
  };
  const backRef = useRef(backToSignIn);
  // Renewed on every draw because the listener below is attached once. Calling through the ref
  // reaches the current function and not the one from the first draw.
  backRef.current = backToSignIn;
  // Android's back button does the same while the form is the page in front (above the
  // router's own back, below an open picker).
  useEffect(() => {
    const onBack = (e: Event) => {
      // The form can stay mounted beneath a page opened from it, such as the terms. The address
      // then differs, and back is left to that page.
      if (location.pathname !== AppPaths.register) return;
      // Ionic collects handlers anew for each press and runs the one with the highest priority, so
      // registering has to happen inside the event.
      (e as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(10, () => backRef.current());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  return (
    <IonContent>
      <EntryGlow />
      <div className="qz-entry-screen" data-testid="register">
        <div className="qz-entry-top">
          <BackBtn onTap={backToSignIn} fallbackRoute={AppPaths.signIn} label={l10n.otpBack} />
          <span className="qz-entry-spacer" />
          <EntryTopToggles />
        </div>
        <div style={{ marginTop: 18 }}>
          <Overline text={l10n.registerStep} />
        </div>
        <EntryHeadline
          headline={<DisplayText text={l10n.registerHeadline} size={44} height={0.9} />}
          accent={<SerifAccent text={l10n.registerHeadlineAccent} size={44} />}
        />
        <p className="qz-entry-lead">{l10n.registerLead}</p>

        <form
          noValidate
          style={{ marginTop: 24 }}
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the app and lose the
            // input.
            e.preventDefault();
            void submit();
          }}
        >
          <div className="qz-name-row">
            <FloatingField
              testId="register-first-name"
              label={l10n.registerFirstNameLabel}
              value={fields.firstName}
              onChange={edit('firstName')}
              error={shown('firstName')}
              autocomplete="given-name"
              maxLength={REGISTRATION_LIMITS.name}
            />
            <FloatingField
              testId="register-last-name"
              label={l10n.registerLastNameLabel}
              value={fields.lastName}
              onChange={edit('lastName')}
              error={shown('lastName')}
              autocomplete="family-name"
              maxLength={REGISTRATION_LIMITS.name}
            />
          </div>
          <FloatingField
            testId="register-email"
            label={l10n.registerEmailLabel}
            value={fields.email}
            onChange={edit('email')}
            error={shown('email')}
            email
            placeholder={l10n.registerEmailHint}
            autocomplete="email"
            maxLength={REGISTRATION_LIMITS.email}
          />
          <PasswordField
            testId="register-password"
            label={l10n.authPasswordLabel}
            value={fields.password}
            onChange={edit('password')}
            visible={showPassword}
            onToggleVisible={() => setShowPassword((v) => !v)}
            placeholder={l10n.authPasswordHint}
            error={shown('password')}
            enterKeyHint="next"
          />
          <PasswordField
            testId="register-confirm"
            label={l10n.authConfirmLabel}
            value={fields.confirm}
            onChange={edit('confirm')}
            visible={showConfirm}
            onToggleVisible={() => setShowConfirm((v) => !v)}
            placeholder={l10n.authConfirmHint}
            error={edited ? errors.confirm : null}
            enterKeyHint="done"
          />
          <GenderSelector value={gender} onChange={setGender} l10n={l10n} />
          <BirthdateField value={birthdate} onPicked={setBirthdate} l10n={l10n} />
          <AgreementBox agreed={agreed} onToggle={() => setAgreed((a) => !a)} onOpen={(path) => nav.push(path)} l10n={l10n} />
          {failure !== null && refusal === null ? (
            <p className="qz-form-error" role="alert" data-testid="register-failure">
              {failureMessage(failure.failure, l10n, refusals)}
            </p>
          ) : null}
          <PillButton label={l10n.registerSubmit} trailingIcon={arrowForward} onPressed={canSubmit ? () => void submit() : null} />
        </form>
      </div>
    </IonContent>
  );
}
