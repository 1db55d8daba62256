/*
 * Shows a form with the member's names, e-mail and gender, checks it and sends it to the backend.
 * The fields start from one snapshot of the profile and then live in local state, so nothing
 * reaches the profile controller before a save. Saving trims a draft, lets identityProblem judge
 * it, and only then calls updateIdentity inside the busy runner. A failure becomes a message
 * inside the sheet, while a success closes the sheet first and then shows a snack bar. After the
 * awaited call, the sheet is touched only if it is still shown.
 */
import { IonIcon } from '../../../core/ionic/ion_icon';
import { useAtomValue, useStore } from 'jotai';
import { alertCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { hapticsProvider } from '../../../core/haptics/haptics_provider';
import { QZText } from '../../../core/theme/qz_text';
import { QzFixed } from '../../../core/theme/qz_tokens';
import { GymLoader } from '../../../core/widgets/gym_loader';
import { IonInput } from '../../../core/ionic/ion_input';
import { DisplayText } from '../../../core/widgets/overline';
import { PillButton } from '../../../core/widgets/pill_button';
import { PillSelector } from '../../../core/widgets/pill_selector';
import { showSnackBar } from '../../../core/widgets/snack_bar';
import { useBusy } from '../../../core/widgets/use_busy';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { settingsStrings } from '../../../l10n/sections/settings_strings';
import { refusalStrings } from '../../../l10n/sections/refusal_strings';
import { useStrings } from '../../../l10n/strings';
import { inputStrings } from '../../../l10n/sections/input_strings';
import { useL10n } from '../../../l10n/use_l10n';
import { profileProvider } from '../../auth/data/profile_controller';
import type { Gender } from '../../auth/data/user_profile';
import { FieldCaption } from '../../auth/presentation/auth_form_parts';
import { REGISTRATION_LIMITS } from '../../auth/presentation/registration_rules';
import { identityFailureMessage, identityProblem } from './settings_rules';

interface SheetFieldProps {
  caption: string;
  value: string;
  onChange: (value: string) => void;
  testId: string;
  /**
   * Switches the field to e-mail entry: left-to-right even in an Arabic layout, the e-mail
   * keyboard, and no automatic capitals. Without it the field capitalises words, as names need.
   */
  email?: boolean;
  autocomplete: 'given-name' | 'family-name' | 'email';
  /** The most characters the backend keeps. */
  maxLength: number;
}

/** A caption over an outlined one-line field. */
function SheetField({ caption, value, onChange, testId, email = false, autocomplete, maxLength }: SheetFieldProps) {
  // The caption is a separate element, so the input carries the same text as its aria-label. The
  // minWidth of 0 lets two of these share the name row: a flex child otherwise refuses to shrink
  // below the width of its content.
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <FieldCaption text={caption} />
      <div className="qz-field" dir={email ? 'ltr' : undefined}>
        <IonInput
          fill="outline"
          maxlength={maxLength}
          aria-label={caption}
          data-testid={testId}
          type={email ? 'email' : 'text'}
          inputmode={email ? 'email' : 'text'}
          autocapitalize={email ? 'off' : 'words'}
          autocomplete={autocomplete}
          spellcheck={false}
          value={value}
          onIonInput={(e) => onChange(e.detail.value ?? '')}
        />
      </div>
    </div>
  );
}

interface GenderToggleProps {
  /**
   * Null means no choice has been made yet, which the profile allows but a save does not.
   */
  selected: Gender | null;
  maleLabel: string;
  femaleLabel: string;
  onSelect: (g: Gender) => void;
  label: string;
}

/** Two halves, male first; neither is filled while no gender is chosen. */
function GenderToggle({ selected, maleLabel, femaleLabel, onSelect, label }: GenderToggleProps) {
  return (
    <PillSelector<Gender>
      label={label}
      data-testid="edit-gender"
      selected={selected}
      onSelect={onSelect}
      options={[
        { value: 'male', label: maleLabel, testId: 'edit-gender-male' },
        { value: 'female', label: femaleLabel, testId: 'edit-gender-female' },
      ]}
    />
  );
}

/**
 * Names, e-mail and gender, saved to the backend and the device together. The profile is
 * read once, when the sheet opens; a refused save keeps the sheet open as typed.
 */
export function EditProfileSheet({ close }: { close: () => void }) {
  const s = useStrings(settingsStrings);
  const input = useStrings(inputStrings);
  const refusals = useStrings(refusalStrings);
  const t = useL10n();
  const store = useStore();
  // Reads the controller from the store without subscribing, so a change of the profile elsewhere
  // does not redraw this sheet.
  const profile = store.get(profileProvider.controller);
  const haptics = useAtomValue(hapticsProvider);
  // The initializer runs on the first render only. The fields below are seeded from this snapshot,
  // so a later change of the profile cannot overwrite what the member is typing.
  const [opened] = useState(() => profile.state);
  // A name or e-mail the profile lacks becomes an empty string, which keeps the input controlled
  // and counts as a missing field on save.
  const [firstName, setFirstName] = useState(opened.firstName ?? '');
  const [lastName, setLastName] = useState(opened.lastName ?? '');
  const [email, setEmail] = useState(opened.email ?? '');
  const [gender, setGender] = useState<Gender | null>(opened.gender);
  // Set by a save attempted without a gender. It is kept apart from the error text because it puts
  // a line directly under the toggle, and that line is drawn only while the gender is still null.
  const [genderLine, setGenderLine] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useBusy();
  // Asked after the awaited save, since the sheet may be dismissed while the request is running.
  const stillShown = useStillShown();

  const choose = (g: Gender) => {
    // Feedback only: a device that cannot vibrate must not stop the choice, so the rejection is
    // swallowed.
    void haptics.selectionClick().catch(() => {});
    setGender(g);
    setGenderLine(false);
  };

  const save = () => {
    // A second tap during a running save is dropped here, before it can buzz, change the messages
    // or send the identity twice.
    if (busy) return;
    void haptics.selectionClick().catch(() => {});
    // Only the draft is trimmed, the fields keep what was typed. For example " Layla " is sent as
    // "Layla" while the input still shows the spaces.
    const draft = { firstName: firstName.trim(), lastName: lastName.trim(), email: email.trim(), gender };
    const problem = identityProblem(draft);
    // Empty fields are reported before a missing gender, so a form lacking both shows the fields
    // message first.
    if (problem === 'fields') {
      setError(s.editFieldsRequired);
      return;
    }
    // The null test repeats what identityProblem has already found, because the compiler cannot
    // link its result to the draft. It narrows the gender to a real value for the lines below.
    if (problem === 'gender' || draft.gender === null) {
      setGenderLine(true);
      setError(s.editGenderRequired);
      return;
    }
    // Rebuilt with the narrowed gender, so the type passed to updateIdentity no longer admits
    // null.
    const identity = { ...draft, gender: draft.gender };
    // Clears the message of an earlier attempt before the request starts, so an old refusal does
    // not stand beside the busy indicator.
    setError(null);
    void run(async () => {
      try {
        await profile.updateIdentity(identity);
      } catch (e) {
        // The error is caught here rather than passed on to the runner. Returning without closing
        // keeps the sheet open with everything as typed, ready for another attempt.
        if (stillShown()) setError(identityFailureMessage(e, s, t, input, refusals));
        return;
      }
      // The save has succeeded by now. If the sheet was dismissed meanwhile, there is nothing to
      // close and no message is shown.
      if (!stillShown()) return;
      // Closing comes before the snack bar, which is why that one uses the default position and
      // not the top one meant for open sheets.
      close();
      void showSnackBar(s.editSaved);
    });
  };

  return (
    <div className="qz-settings-sheet" data-testid="edit-profile-sheet">
      <DisplayText text={s.editTitle} size={24} />
      <div className="qz-name-row" style={{ marginTop: 20 }}>
        <SheetField caption={t.registerFirstNameLabel} value={firstName} onChange={setFirstName} testId="edit-first-name" autocomplete="given-name" maxLength={REGISTRATION_LIMITS.name} />
        <SheetField caption={t.registerLastNameLabel} value={lastName} onChange={setLastName} testId="edit-last-name" autocomplete="family-name" maxLength={REGISTRATION_LIMITS.name} />
      </div>
      <SheetField caption={t.registerEmailLabel} value={email} onChange={setEmail} testId="edit-email" email autocomplete="email" maxLength={REGISTRATION_LIMITS.email} />
      <FieldCaption text={t.registerGenderLabel} />
      <GenderToggle
        selected={gender}
        maleLabel={t.registerGenderMale}
        femaleLabel={t.registerGenderFemale}
        onSelect={choose}
        label={t.registerGenderLabel}
      />
      {genderLine && gender === null ? (
        <p className="qz-settings-sheet__gender-line" data-testid="edit-gender-line" style={QZText.body(QzFixed.error, 12)}>
          {s.editGenderRequired}
        </p>
      ) : null}
      {error !== null ? (
        <div className="qz-settings-sheet__error" role="alert" data-testid="edit-error">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          <span style={QZText.body(QzFixed.error, 13, 1.4)}>{error}</span>
        </div>
      ) : null}
      <div className="qz-settings-sheet__action">
        <PillButton label={s.editSave} onPressed={save} busyIndicator={busy ? <GymLoader size="small" label={s.editSave} /> : null} />
      </div>
    </div>
  );
}
