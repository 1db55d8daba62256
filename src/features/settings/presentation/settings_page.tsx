/*
 * Draws the settings page and runs the flows that start from it. Language, theme and notification
 * choices go straight to the preferences controller, whose published state redraws the controls.
 * The account rows open sheets, push the legal pages or sign out. Sheets are awaited like function
 * calls: the value a sheet closes with decides the next step, such as the phone sheet after the
 * security sheet. Biometric enrolment uses a second sheet slot, so the password sheet can lie over
 * the security sheet. Work that resumes after an await first asks whether the page is still shown.
 */
import { IonIcon } from '../../../core/ionic/ion_icon';
import { useAtomValue } from 'jotai';
import { chevronForward, documentTextOutline, lockClosedOutline, logOutOutline, personOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { useController } from '../../../core/di/controller';
import { appPreferencesProvider } from '../../../core/di/providers';
import { hapticsProvider } from '../../../core/haptics/haptics_provider';
import { devLog } from '../../../core/log/dev_log';
import { useAppNavigation } from '../../../core/router/app_navigation';
import { AppPaths } from '../../../core/router/paths';
import { QZText } from '../../../core/theme/qz_text';
import { qzCss } from '../../../core/theme/qz_tokens';
import { confirmDialog } from '../../../core/widgets/confirm_dialog';
import { DisplayText, Overline } from '../../../core/widgets/overline';
import { PillSelector } from '../../../core/widgets/pill_selector';
import { useSheet } from '../../../core/widgets/qz_sheet';
import { QzSwitch } from '../../../core/widgets/qz_switch';
import { showSnackBar } from '../../../core/widgets/snack_bar';
import { OVER_SHEET } from './settings_rules';
import { TopBar } from '../../../core/widgets/top_bar';
import { TopBounceScroll } from '../../../core/widgets/top_bounce_physics';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { settingsStrings } from '../../../l10n/sections/settings_strings';
import { useStrings } from '../../../l10n/strings';
import { useL10n } from '../../../l10n/use_l10n';
import { BiometricToggleResult, biometricSettingsProvider } from '../../auth/data/biometric_settings_controller';
import { authControllerProvider } from '../../auth/presentation/auth_controller';
import { ChangePhoneSheet } from './change_phone_sheet';
import { EditProfileSheet } from './edit_profile_sheet';
import { BiometricEnrollSheet, SecuritySheet } from './security_sheets';
import { isDirectionalIcon } from '../../../core/widgets/icon_direction';
import './settings_page.css';

interface AccountRow {
  icon: string;
  label: string;
  action: () => void;
  /**
   * Gives the row the danger style, used for signing out.
   */
  danger?: boolean;
  /**
   * Also serves as the React key in the account list, so it must be unique among the rows.
   */
  testId: string;
}

function SectionCaption({ text }: { text: string }) {
  return (
    <span className="qz-settings__section">
      <Overline text={text} dot={false} />
    </span>
  );
}

/**
 * Holds no state of its own: the switch shows the value it is given and moves when the preferences
 * publish the new one.
 */
function ToggleCard({ label, value, onChange, testId }: { label: string; value: boolean; onChange: (v: boolean) => void; testId: string }) {
  return (
    // A label: a tap on the words works the switch too.
    <label className="qz-settings__card qz-settings__toggle">
      <span className="qz-settings__toggle-label">{label}</span>
      <QzSwitch checked={value} onChange={onChange} label={label} data-testid={testId} />
    </label>
  );
}

/**
 * "/settings": language and theme (applied at once), the three notification switches,
 * and the account list with its sheets, the legal pages and signing out.
 */
export function SettingsPage() {
  const s = useStrings(settingsStrings);
  const t = useL10n();
  // The state is subscribed to for drawing, while the controller on the next line is used only for
  // its setters.
  const prefs = useAtomValue(appPreferencesProvider.state);
  const preferences = useController(appPreferencesProvider);
  const auth = useController(authControllerProvider);
  const biometric = useController(biometricSettingsProvider);
  const haptics = useAtomValue(hapticsProvider);
  const nav = useAppNavigation();
  // The flows below wait for sheets, dialogs and requests, during which the member may leave the
  // page. This is asked before a message, a further sheet or a navigation.
  const stillShown = useStillShown();
  // Serves the edit-profile, change-phone and security sheets, one after another. The only value
  // one of them closes with is 'changePhone'; any other close gives undefined.
  const sheet = useSheet<'changePhone'>();
  // A slot of its own, because the password sheet opens while the security sheet still occupies
  // the first. Its result is the typed password.
  const enrollSheet = useSheet<string>();

  // Takes a function and not a promise, so the haptic tick is requested before the change begins.
  // Both failures are swallowed: neither a missing vibration nor a failed write interrupts the
  // page.
  const pick = (change: () => Promise<void>) => {
    void haptics.selectionClick().catch(() => {});
    // Published at once; the write is not waited for.
    void change().catch(() => {});
  };

  // The wrapper drops any argument, so this sheet closes without a result.
  const showEditProfileSheet = () => sheet.open((close) => <EditProfileSheet close={() => close()} />, { label: s.editTitle });

  const showChangePhoneSheet = () => sheet.open((close) => <ChangePhoneSheet close={() => close()} />, { label: s.phoneTitle });

  /** The password sheet, then the enrolment; true only when biometric sign-in is now on. */
  const enableBiometric = useCallback(async (): Promise<boolean> => {
    // Resolves when the sheet is gone: with the password if it was confirmed, with undefined if it
    // was dismissed.
    const password = await enrollSheet.open((close) => <BiometricEnrollSheet close={close} />, { label: s.enrollTitle });
    // A dismissed sheet is a change of mind, not a failure, so it ends here without a message.
    if (password === undefined || password === '') return false;
    // The reason text goes to the controller together with the password. An outcome the controller
    // foresees comes back as a result; anything thrown passes through to onBiometricSwitch.
    const result = await biometric.enable(s.biometricReason, password);
    // False here only means there is nothing left to announce. The enrolment is not undone if it
    // succeeded after the page went away.
    if (!stillShown()) return false;
    if (result === BiometricToggleResult.ok) return true;
    // Typed over every result but 'ok', so a newly added result does not compile until it has a
    // message.
    const messages: Record<Exclude<BiometricToggleResult, 'ok'>, string> = {
      passwordWrong: t.signInWrongPassword,
      biometricCancelled: s.biometricCancelled,
      biometricUnavailable: s.securityBiometricUnavailable,
      network: t.commonNetworkError,
    };
    // The security sheet is still open underneath, hence the top position.
    void showSnackBar(messages[result], OVER_SHEET);
    return false;
  }, [enrollSheet, biometric, stillShown, s, t]);

  const onBiometricSwitch = useCallback(
    async (on: boolean) => {
      try {
        // Switching off needs no password and goes straight to the controller. Switching on runs
        // the whole enrolment, which has already shown its own message when it returns false, so
        // only success is announced here.
        if (!on) {
          await biometric.disable();
          if (stillShown()) void showSnackBar(s.biometricOff, OVER_SHEET);
        } else if ((await enableBiometric()) && stillShown()) {
          void showSnackBar(s.biometricOn, OVER_SHEET);
        }
      } catch (e) {
        // The secure storage failed: the switch stays where it was.
        devLog('auth.biometric', 'switching biometric sign-in failed', e);
        // The error ends here instead of being thrown on, since the sheet calls this function
        // without awaiting it and a rejection would go unhandled.
        if (stillShown()) void showSnackBar(t.commonGenericError, OVER_SHEET);
      }
    },
    [biometric, enableBiometric, stillShown, s, t],
  );

  const showSecuritySheet = async () => {
    // The security sheet stays open through a biometric switch, and only the phone row closes it
    // with a value. Dismissing it gives undefined, and the flow ends.
    const next = await sheet.open(
      (close) => <SecuritySheet onChangePhone={() => close('changePhone')} onBiometricSwitch={(on) => void onBiometricSwitch(on)} />,
      { label: s.securityTitle },
    );
    // The change-phone sheet uses the same slot, so it may open only after the first sheet has
    // closed. Opening it from inside the callback would ask for the slot while it is still taken.
    if (next === 'changePhone' && stillShown()) await showChangePhoneSheet();
  };

  const confirmLogout = async () => {
    // Resolves to true only for a confirmed sign-out; a cancelled dialog leaves the session
    // untouched.
    const yes = await confirmDialog({
      title: s.logoutTitle,
      message: s.logoutBody,
      confirmLabel: s.logoutConfirm,
      cancelLabel: t.commonCancel,
      destructive: true,
    });
    if (!yes) return;
    try {
      // Awaited so that the sign-in page is not reached before the sign-out has finished or
      // failed.
      await auth.logout();
    } catch (e) {
      // Signed out in memory already; a store the device could not empty is logged.
      devLog('auth.logout', 'a store could not be emptied at sign-out', e);
    }
    // Stands after the try block on purpose: a store that could not be emptied must not keep a
    // signed-out member on this page.
    if (stillShown()) nav.go(AppPaths.signIn);
  };

  // The order here is the order on screen. The sheet and sign-out actions return promises that a
  // click handler has no use for, so they are marked with void.
  const rows: AccountRow[] = [
    { icon: personOutline, label: s.rowEditProfile, action: () => void showEditProfileSheet(), testId: 'settings-edit-profile' },
    { icon: shieldCheckmarkOutline, label: s.rowSecurity, action: () => void showSecuritySheet(), testId: 'settings-security' },
    { icon: documentTextOutline, label: s.rowTerms, action: () => nav.push(AppPaths.terms), testId: 'settings-terms' },
    { icon: lockClosedOutline, label: s.rowPrivacy, action: () => nav.push(AppPaths.privacy), testId: 'settings-privacy' },
    { icon: logOutOutline, label: s.rowLogout, action: () => void confirmLogout(), danger: true, testId: 'settings-logout' },
  ];

  // The controls draw from prefs and send changes through pick. Any theme mode other than 'light'
  // shows as dark, so one half is filled whatever is stored. Each language is written in its own
  // script, so it can be found from either side. The two holders at the end are where the sheets
  // are mounted; without them, open would have nothing to appear in.
  return (
    <div className="qz-settings" data-testid="settings-page">
      <TopBar caption={s.title} centered fallbackRoute={AppPaths.home} />
      <TopBounceScroll className="qz-settings__scroll">
        <div className="qz-settings__list">
          <DisplayText text={s.title} size={36} />

          <SectionCaption text={s.sectionLanguage} />
          <PillSelector
            label={s.sectionLanguage}
            data-testid="settings-language"
            selected={prefs.locale}
            onSelect={(locale) => pick(() => preferences.setLocale(locale))}
            options={[
              { value: 'ar', label: 'العربية', testId: 'settings-language-ar', lang: 'ar' },
              { value: 'en', label: 'English', testId: 'settings-language-en', lang: 'en' },
            ]}
          />

          <SectionCaption text={s.sectionAppearance} />
          <PillSelector
            label={s.sectionAppearance}
            data-testid="settings-theme"
            selected={prefs.themeMode === 'light' ? 'light' : 'dark'}
            onSelect={(mode) => pick(() => preferences.setThemeMode(mode))}
            options={[
              { value: 'light', label: s.themeLight, testId: 'settings-theme-light' },
              { value: 'dark', label: s.themeDark, testId: 'settings-theme-dark' },
            ]}
          />

          <SectionCaption text={s.sectionNotifications} />
          <ToggleCard
            label={s.notifPlanReminders}
            value={prefs.notifPlanReminders}
            onChange={(on) => pick(() => preferences.setNotifPlanReminders(on))}
            testId="settings-notif-plan"
          />
          <ToggleCard
            label={s.notifClubsNearby}
            value={prefs.notifClubsNearby}
            onChange={(on) => pick(() => preferences.setNotifClubsNearby(on))}
            testId="settings-notif-clubs"
          />
          <ToggleCard
            label={s.notifPromos}
            value={prefs.notifPromos}
            onChange={(on) => pick(() => preferences.setNotifPromos(on))}
            testId="settings-notif-promos"
          />

          <SectionCaption text={s.sectionAccount} />
          <div className="qz-settings__card" data-testid="settings-account">
            {rows.map((r) => (
              <button
                key={r.testId}
                type="button"
                className={r.danger ? 'qz-settings__row qz-settings__row--danger' : 'qz-settings__row'}
                data-testid={r.testId}
                onClick={r.action}
              >
                <IonIcon icon={r.icon} flipRtl={isDirectionalIcon(r.icon)} aria-hidden="true" />
                <span className="qz-settings__row-label">{r.label}</span>
                <IonIcon icon={chevronForward} flipRtl className="qz-settings__chevron" aria-hidden="true" />
              </button>
            ))}
          </div>

          <p className="qz-settings__footer" style={QZText.mono(10, qzCss.inkFaint, t.localeName === 'ar' ? 0 : 1.5)}>
            {s.footer}
          </p>
        </div>
      </TopBounceScroll>
      {sheet.holder}
      {enrollSheet.holder}
    </div>
  );
}
