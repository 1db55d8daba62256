/*
 * Holds the English side of the app's core string table in one class. Fixed wording sits in
 * readonly string fields, while wording with a value in it is an arrow function that builds the
 * text from its arguments at each call. Numeric arguments pass through `n`, which only turns them
 * into text; prices, distances and dates that arrive as strings go in as given, so their format is
 * settled by the caller. The table keeps no changing state, so one instance can serve the whole
 * app. `loadLocalizations('en')` imports this module on demand and creates that instance.
 */
import type { AppLocalizations } from './app_localizations';

// Integers in plain Western digits, without grouping.
const n = (v: number): string => String(v);

/**
 * `implements` makes the compiler check this class against the shared interface: a key the
 * interface requires and this class lacks fails the build. It adds no members itself, so a string
 * that exists only here can't be read through an `AppLocalizations` reference.
 */
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * The literal type admits no value but 'en'. `provideLocalizations` files a table under its
   * `localeName`, so this value decides which language the table answers for.
   */
  constructor(readonly localeName: 'en' = 'en') {}

  readonly commonNetworkError = 'Network error. Check your connection and try again.';
  readonly commonGenericError = 'Something went wrong. Please try again.';
  readonly commonOfflineBanner = "You're offline — showing your saved list.";
  readonly commonDarkTheme = 'Dark theme';
  readonly commonBack = 'Back';
  readonly commonCancel = 'Cancel';
  readonly commonConfirm = 'Confirm';
  readonly commonClose = 'Close';
  readonly commonRetry = 'Retry';

  readonly tierNameSilver = 'Silver';
  readonly tierNameGold = 'Gold';
  readonly tierNamePlatinum = 'Platinum';
  readonly tierNameDiamond = 'Diamond';

  readonly routerNotFoundTitle = 'Page not found';
  readonly routerGoHome = 'Go to Home';
  readonly tabHome = 'Home';
  readonly tabExplore = 'Explore';
  readonly tabScan = 'Scan';
  readonly tabProfile = 'Profile';

  readonly splashTagline = 'One pass · Every gym';
  readonly splashLoading = 'LOADING';
  readonly splashFooter = 'MADE IN AMMAN · EST 2025';

  /**
   * The position is written into the text. Sign-in says step 1 of 3, this caption step 2 and
   * registration step 3, so adding or removing a step means editing all three.
   */
  readonly otpStepCaption = 'Step 2 of 3 — Verify';
  /**
   * The headline comes in two pieces, 'ALMOST' and 'there.', so the second can be styled on its
   * own. Neither piece has a space at its edge; the layout has to separate them. The reset,
   * registration and sign-in headlines are cut the same way.
   */
  readonly otpHeadline = 'ALMOST';
  readonly otpHeadlineAccent = 'there.';
  readonly otpPhonePlaceholder = '+962 7X XXX XXXX';
  readonly otpResendNow = 'You can resend now';
  readonly otpResend = 'RESEND';
  readonly otpContinue = 'Continue';
  /**
   * The wait of one minute is fixed wording here and in `signInTooManyAttempts`; it does not
   * follow a lockout value, so both must change along with the real limit.
   */
  readonly otpLocked = 'Too many attempts. Try again in 1 minute.';
  readonly otpWrongCode = 'Wrong code. Try again.';
  readonly otpBack = 'Back';

  // Password reset.
  readonly forgotHeadline = 'RESET';
  readonly forgotHeadlineAccent = 'your password.';
  /**
   * The password reset counts its own three steps, apart from the three of sign-in, code and
   * registration.
   */
  readonly forgotStepMethod = 'Step 1 of 3 — Choose method';
  readonly forgotStepCode = 'Step 2 of 3 — Enter code';
  readonly forgotStepPassword = 'Step 3 of 3 — New password';
  readonly forgotNoAccount = 'No account on file for that number.';
  readonly forgotBack = 'Back';
  /**
   * The code length is spelled out as 4 digits here and again in `forgotCodeBlurb`,
   * `signInCodeCaption`, `otpSentToPhone` and `securityChangePhoneOtpSubtitle`. A different length
   * means changing them together.
   */
  readonly forgotMethodPrompt = "Pick how you'd like to receive the 4-digit code.";
  readonly forgotMethodSmsTitle = 'Text me a code';
  readonly forgotMethodEmailTitle = 'Email me a code';
  readonly forgotMethodNoEmail = 'No email on file. Use SMS instead.';
  readonly forgotDevHint = 'Dev mode: the local backend writes the code to its log (7652 unless it was started with another).';
  readonly forgotSendCode = 'Send code';
  /**
   * Four characters, to match the 4-digit code the neighbouring texts speak of.
   */
  readonly forgotCodeHint = '0000';
  readonly forgotResend = 'Send it again';
  readonly forgotVerifyCode = 'Verify code';
  readonly forgotCodeMismatch = "That code doesn't match. Try again.";
  readonly forgotNewCodeNeeded = 'This reset has ended. Ask for a new code, then set your password.';
  readonly forgotPasswordPrompt = "Pick a new password. You'll use it to sign in from now on.";
  readonly forgotUpdatePassword = 'Update password';
  readonly forgotPasswordUpdated = 'Password updated. You can sign in with the new one.';

  // The password fields and the password rule, shared by the reset and registration screens.
  readonly authPasswordLabel = 'PASSWORD';
  /**
   * States the same minimum as `authPasswordTooShort`; the two must name the same number.
   */
  readonly authPasswordHint = 'At least 8 characters';
  readonly authConfirmLabel = 'CONFIRM PASSWORD';
  readonly authConfirmHint = 'Re-enter your password';
  readonly authPasswordRequired = 'Password is required';
  readonly authPasswordTooShort = 'Password must be at least 8 characters';
  /**
   * The bounds of 8 and 128 are only words in these messages. The check itself lives elsewhere and
   * must use the same limits, or a member is told a rule that isn't applied.
   */
  readonly authPasswordTooLong = 'Password must be at most 128 characters';
  readonly authPasswordLetterDigit = 'Password must include a letter and a number';
  readonly authPasswordsMismatch = "Passwords don't match";
  readonly authShowPassword = 'Show password';
  readonly authHidePassword = 'Hide password';

  // Registration.
  readonly registerStep = 'Step 3 of 3 — Profile';
  readonly registerHeadline = "YOU'RE";
  readonly registerHeadlineAccent = 'new.';
  readonly registerLead = 'Tell us your name and email so we can personalize your pass.';
  readonly registerFirstNameLabel = 'FIRST NAME';
  readonly registerLastNameLabel = 'LAST NAME';
  readonly registerEmailLabel = 'EMAIL';
  readonly registerEmailHint = 'you@example.com';
  readonly registerGenderLabel = 'GENDER';
  readonly registerGenderMale = 'Male';
  readonly registerGenderFemale = 'Female';
  readonly registerBirthdateLabel = 'BIRTHDATE';
  readonly registerBirthdatePlaceholder = 'DD / MM / YYYY';
  readonly registerBirthdatePickerTitle = 'Pick your date of birth';
  readonly registerPickerCancel = 'Cancel';
  readonly registerPickerDone = 'OK';
  readonly registerAgreeStart = 'I agree to the';
  readonly registerAgreeTerms = 'Terms';
  readonly registerAgreeAnd = 'and';
  readonly registerAgreePrivacy = 'Privacy Policy';
  readonly registerSubmit = 'Create my pass';
  readonly registerFirstNameRequired = 'First name is required';
  readonly registerLastNameRequired = 'Last name is required';
  /**
   * The name limits, 3 and 80 characters, are fixed text and have to agree with the form's
   * validation.
   */
  readonly registerNameTooShort = 'Must be at least 3 characters';
  readonly registerNameTooLong = 'Must be at most 80 characters';
  readonly registerEmailRequired = 'Email is required';
  readonly registerEmailInvalid = 'Invalid email address';
  readonly registerEmailTaken = 'This email is already used by another account';

  // Sign-in.
  readonly signInOverline = 'Welcome — Step 1 of 3';
  readonly signInHeadline = 'ONE PASS,';
  readonly signInHeadlineSecond = 'EVERY';
  readonly signInHeadlineAccent = 'gym.';
  readonly signInLead = 'Train anywhere in the network. One subscription. Unlocked by the QR at the door.';
  /**
   * The country code is kept apart from the local part. Joined with a space, prefix and hint give
   * the same pattern as `otpPhonePlaceholder`.
   */
  readonly signInPhonePrefix = '+962';
  readonly signInPhoneHint = '7X XXX XXXX';
  readonly signInPhoneRequired = 'Please enter your phone number';
  /**
   * The nine digits leave out the +962 prefix: 7X XXX XXXX is 2 + 3 + 4.
   */
  readonly signInPhoneInvalid = 'Enter a 9-digit Jordan mobile (7X XXX XXXX)';
  readonly signInChecking = 'Checking your number…';
  readonly signInCodeCaption = "We'll text you a 4-digit code. No spam, ever.";
  readonly signInPasswordLabel = 'PASSWORD';
  readonly signInPasswordHint = 'Enter your password';
  readonly signInRememberMe = 'Remember me';
  readonly signInForgotPassword = 'Forgot password?';
  readonly signInPasswordCaption = 'Welcome back. Enter the password you set when you joined.';
  readonly signInBiometric = 'Sign in with biometrics';
  readonly signInSubmit = 'Sign in';
  readonly signInContinue = 'Continue';
  readonly signInBiometricReason = 'Unlock Quenza to sign in';
  readonly signInWrongPassword = 'Wrong password. Try again.';
  readonly signInTooManyAttempts = 'Too many attempts. Try again in 1 minute.';
  readonly signInLegalStart = 'By continuing you agree to our';
  readonly signInLegalTerms = 'Terms of Service';
  readonly signInLegalAnd = 'and';
  readonly signInLegalPrivacy = 'Privacy Policy';

  /**
   * `n` neither rounds nor pads, so 25 gives "25 JOD" and 25.5 gives "25.5 JOD". An amount that
   * needs fixed decimals can't get them here.
   */
  billingInvoicePaid = (date: string, amount: number) => `${date} · ${n(amount)} JOD`;
  billingNextChargeBody = (date: string, amount: number) => `${date} · ${n(amount)} JOD`;
  billingReceiptDownloadSubject = (id: string) => `Quenza receipt ${id}`;
  /**
   * Expects a percentage, not a fraction: 16 gives "VAT (16%)", while 0.16 would give "VAT
   * (0.16%)". `checkoutDiscount` and `plansDurationSave` follow the same rule.
   */
  billingReceiptLineTax = (percent: number) => `VAT (${n(percent)}%)`;
  billingRemoveConfirmBody = (label: string) => `Remove ${label} from your saved payment methods?`;
  biometricEnrollBlurb = (method: string) => `Re-enter your password so we can save it behind ${method}.`;
  checkinConfirmCta = (gym: string) => `Check in to ${gym}`;
  checkinLowVisitsWarning = (count: number) => `Only ${n(count)} visits left this term — renew before your next scan.`;
  checkoutDiscount = (percent: number) => `Discount (${n(percent)}%)`;
  checkoutPayAmount = (amount: number) => `Pay ${n(amount)} JOD`;

  /**
   * Zero and one have wording of their own; every other count falls to the plural, so 5 gives "5
   * clubs".
   */
  clubsCount = (count: number): string => {
    if (count === 0) return 'No clubs';
    if (count === 1) return '1 club';
    return `${n(count)} clubs`;
  };

  /**
   * Takes the price as text, unlike `checkoutPayAmount`, so trailing zeros survive: "7.50" gives
   * "Pay 7.50 JOD", where the number 7.5 would print as "7.5".
   */
  dayPassSheetPay = (price: string) => `Pay ${price} JOD`;
  dayPassSheetValidity = (hours: number) =>
    `Valid for ${n(hours)} hours after purchase. Use within the window — passes don't roll over.`;
  exploreDistanceKm = (distance: string) => `${distance} km`;
  /**
   * Serves a phone number and an email address alike, as the sentence fits both. The destination
   * is shown exactly as passed.
   */
  forgotCodeBlurb = (destination: string) => `We sent a 4-digit code to ${destination}. Enter it below.`;
  forgotMethodEmailSubtitle = (email: string) => `Sent to ${email}`;
  forgotMethodSmsSubtitle = (phone: string) => `Sent to ${phone}`;
  gymAccessRequiresTier = (tier: string) => `Requires ${tier} tier`;
  gymDayPassCta = (price: string) => `Try today — ${price} JOD`;
  /**
   * The area is the only variable, so gyms in the same area get identical text.
   */
  gymDescriptionFallback = (area: string) =>
    `A serious training space in ${area}. Modern equipment, climate-controlled, and 24/7 access for Quenza members.`;
  gymKmAway = (distance: string) => `${distance} KM`;
  gymNotFoundBody = (slug: string) => `We could not find a gym matching "${slug}". It may have been removed.`;
  /**
   * Arguments are the current month, the months in the term and the days to the reset: (2, 6, 12)
   * gives "MONTH 2 OF 6 · CYCLE RESETS IN 12D". The month is printed as passed, so it must count
   * from 1.
   */
  homeCycleProgress = (month: number, months: number, days: number) =>
    `MONTH ${n(month)} OF ${n(months)} · CYCLE RESETS IN ${n(days)}D`;
  /**
   * `toUpperCase` ignores the device's locale, so the result is the same on every device: "Lina"
   * gives "LINA,". The comma belongs to the greeting, and an empty name would leave it alone on
   * the line.
   */
  homeGreetingName = (name: string) => `${name.toUpperCase()},`;
  homeLeftThisCycle = (count: number) => `${n(count)} LEFT THIS CYCLE`;
  homeTermEndsIn = (days: number) => `TERM ENDS IN ${n(days)}D`;
  inviteClaimSuccess = (name: string) => `Got it — ${name} now gets credit for your invite.`;
  /**
   * Reads no clock. A countdown works by calling this again with the new number of seconds.
   */
  otpResendIn = (seconds: number) => `Resend in ${n(seconds)}s`;
  otpSentToPhone = (phone: string) => `Enter the 4-digit code we sent to ${phone}.`;
  plansDurationCardPerMonth = (amount: number) => `${n(amount)}/MO`;
  plansDurationSave = (percent: number) => `SAVE ${n(percent)}%`;
  plansNetworkCount = (count: number) => `+${n(count)} GYMS`;
  plansNetworkSheetTitle = (tier: string) => `${tier} plan network`;
  plansStartsFrom = (amount: number) => `FROM ${n(amount)} JOD/MO`;
  plansSubscribeTo = (tier: string) => `Subscribe to ${tier}`;
  /**
   * Both arguments are strings, so the compiler won't notice them swapped: the tier comes first,
   * then the term. `plansSwitchToCta` has the same order.
   */
  plansSwitchConfirmBody = (tier: string, term: string) =>
    `You will switch to ${tier} on the ${term} plan. The change takes effect when you pay at checkout; until then your current plan stays as it is.`;
  plansSwitchToCta = (tier: string, duration: string) => `Switch to ${tier} · ${duration}`;
  plansVisitsIncluded = (count: number) => `${n(count)} visits included`;
  profileDayPassExpiresIn = (duration: string) => `Expires in ${duration}`;
  /**
   * Only exactly 1 takes the singular, so zero gives "0 DAYS".
   */
  profileStreakDays = (days: number) => (days === 1 ? '1 DAY' : `${n(days)} DAYS`);
  profileVisitsCount = (count: number) => `${n(count)} ${count === 1 ? 'VISIT' : 'VISITS'}`;
  reportSubmittedBody = (reference: string) =>
    `Thanks for the heads-up. Your reference number is ${reference} — we will follow up by email.`;
  securityChangePhoneOtpSubtitle = (phone: string) => `Enter the 4-digit code we sent to ${phone}.`;
  securityChangePhoneUpdated = (phone: string) => `Phone updated to ${phone}.`;
  subscriptionPauseRemainingValue = (days: number) => `${n(days)} days`;
  /**
   * The start comes before the end, and both are already formatted dates. "Through" counts the end
   * date as a frozen day.
   */
  subscriptionPauseScheduledBody = (start: string, end: string) =>
    `Freeze starts ${start} and runs through ${end}. You can still check in until then, and you can cancel the freeze before it begins.`;
  subscriptionPauseScheduledSnack = (date: string) => `Freeze scheduled for ${date}.`;
  subscriptionPauseSheetBlurb = (days: number) =>
    `Your plan allows up to ${n(days)} days of freeze this term. The freeze is one block — it can't be split. Streaks pause, QR scans prompt you to unfreeze, and renewal shifts by the days you actually use.`;
  subscriptionPauseSummary = (start: string, end: string) =>
    `Frozen from ${start} through ${end}. Renewal shifts by the same number of days.`;
  subscriptionPausedBody = (date: string) =>
    `Your plan is frozen through ${date}. Unfreeze early and any unused days go back to the pool; your renewal shifts only by the days you actually use.`;
  subscriptionPausedNowSnack = (date: string) => `Plan frozen through ${date}.`;
  subscriptionRenewsOn = (date: string) => `ACTIVE · RENEWS ${date}`;
  subscriptionUpgradeTo = (tier: string) => `Upgrade to ${tier}`;
  supportChannelCopied = (value: string) => `Copied ${value} to clipboard.`;
  supportSentWithRef = (reference: string) => `Thanks — ticket ${reference}. We will reply within 24 hours.`;
  welcomeBlurbLong = (count: number) =>
    `Your pass is active. ${n(count)} visits await across every partnered gym in the network.`;
  welcomeSubTier = (tier: string) => `Welcome to ${tier}.`;
}
