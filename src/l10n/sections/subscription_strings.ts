/*
 * Holds the English and Arabic wording of the member's plan screen, from the state without a plan
 * through renewal to booking and ending a freeze. Importing it builds one object with both
 * languages; `useStrings` or `stringsOf` then picks a side by the stored locale. Apart from
 * `visitsOf` and `freezeTooLong`, which build their text from a number when called, the entries
 * are fixed strings. Several of them state rules, such as plan lengths and date limits, without
 * checking them, so they have to change together with the code that applies those rules, and in
 * both languages.
 */
import { defineStrings } from '../string_section';

/**
 * The member's own plan screen, its freeze sheet and its dialogs. The freeze texts that
 * other screens share (allowance, summary, messages, renewal line) are in the core table.
 */
export interface SubscriptionStrings {
  readonly caption: string;
  /**
   * Two parts of one phrase ("YOUR" and "plan."), so a translation has to split the whole phrase
   * rather than render each part alone.
   */
  readonly headline: string;
  readonly headlineAccent: string;

  /**
   * This group speaks to a member without a plan: the body says that no tier is picked yet, and
   * `browsePlans` words the next step.
   */
  readonly emptyCaption: string;
  readonly emptyTitle: string;
  readonly emptyBody: string;
  readonly browsePlans: string;

  readonly frozenBadge: string;
  /** "/" and the month's visits, after the visits used. */
  visitsOf(monthly: number): string;

  /**
   * The exhausted body and `renewBody` both warn that a new term forfeits unused days and refills
   * the visit pool; a change to that rule has to reach both.
   */
  readonly exhaustedCaption: string;
  readonly exhaustedBody: string;
  readonly renewNow: string;
  readonly renewTitle: string;
  readonly renewBody: string;

  /**
   * A running freeze and a scheduled one are worded apart: `unfreezeNow`, `unfreezeTitle` and
   * `unfreezeBody` end the first, `cancelFreeze` and the `cancelScheduled` pair drop the second.
   */
  readonly onFreezeCaption: string;
  readonly scheduledCaption: string;
  readonly unfreezeNow: string;
  readonly cancelFreeze: string;
  readonly unfreezeTitle: string;
  /**
   * Promises that only used days move the renewal date: a 10-day freeze ended after 4 days returns
   * 6 to the pool and leaves the renewal 4 days later.
   */
  readonly unfreezeBody: string;
  readonly cancelScheduledTitle: string;
  readonly cancelScheduledBody: string;
  readonly unfrozen: string;

  readonly perksCaption: string;
  readonly freezePlan: string;
  /** Why a freeze can not be booked (the backend's refusals and the screen's own check). */
  readonly freezeNotAllowed: string;
  readonly freezeAlreadyOpen: string;
  /**
   * Concerns how many freezes a term allows, not how many days; the text says a cancelled freeze
   * counts too. A shortage of days is worded by `freezeTooLong`.
   */
  readonly freezeLimitReached: string;
  /**
   * A function because the sentence names the days left; zero or less switches to a sentence
   * without a number.
   */
  freezeTooLong(daysLeft: number): string;
  readonly freezeInvalidDates: string;
  readonly changePlan: string;

  readonly sheetTitle: string;
  readonly remainingLabel: string;
  readonly startLabel: string;
  readonly startToday: string;
  readonly daysLabel: string;
  /**
   * This label and `moreDays` say "one day", so they hold only while the control moves in steps of
   * one.
   */
  readonly fewerDays: string;
  readonly moreDays: string;
  readonly confirmFreeze: string;
}

/**
 * `defineStrings` returns this object unchanged, so its work is the type check; the function
 * entries are stored here and run only when a screen calls them.
 */
export const subscriptionStrings = defineStrings<SubscriptionStrings>({
  en: {
    caption: 'Your plan',
    headline: 'YOUR',
    headlineAccent: 'plan.',
    emptyCaption: 'No plan yet',
    emptyTitle: 'Start your pass',
    emptyBody: "You haven't picked a tier. Browse the plans and subscribe to unlock every partner gym in the city.",
    browsePlans: 'Browse plans',
    frozenBadge: 'FROZEN',
    // Starts with the slash because the used count is put before it: 30 gives "/30 VISITS", which
    // reads "12/30 VISITS" after 12 used visits.
    visitsOf: (monthly) => `/${monthly} VISITS`,
    exhaustedCaption: 'Visits exhausted',
    exhaustedBody:
      "You've used every visit in this term. Renew now to start a new period — you forfeit any unused days and your visit pool resets.",
    renewNow: 'Renew now',
    renewTitle: 'Start a new term now?',
    renewBody: 'Any remaining days on the current term will be forfeited and a fresh period starts today with a full visit pool.',
    onFreezeCaption: 'On freeze',
    scheduledCaption: 'Freeze scheduled',
    unfreezeNow: 'Unfreeze now',
    cancelFreeze: 'Cancel freeze',
    unfreezeTitle: 'Unfreeze now?',
    unfreezeBody: 'Your freeze ends today. Unused days return to the pool and your renewal date stays shifted by the days you used.',
    cancelScheduledTitle: 'Cancel scheduled freeze?',
    cancelScheduledBody: "The freeze window will be removed and your plan continues normally. You'll keep the days you hadn't used yet.",
    unfrozen: 'Plan unfrozen.',
    freezeNotAllowed: 'This plan can’t be frozen: freezes come with 6- and 12-month plans.',
    freezeAlreadyOpen: 'A freeze is already on or scheduled for this plan.',
    freezeLimitReached: 'This term’s freezes are used up, a cancelled one included.',
    // 5 gives "…5 freeze days are left."; 0 fails the `> 0` test and gives the no-days sentence,
    // as a negative count would, so a minus sign is never shown.
    freezeTooLong: (daysLeft) => (daysLeft > 0 ? `That is longer than this term allows: ${daysLeft} freeze days are left.` : 'This term has no freeze days left.'),
    freezeInvalidDates: 'Those dates can’t be frozen. Pick a start from today on, within a year.',
    perksCaption: 'WHAT YOU GET',
    freezePlan: 'Freeze plan',
    changePlan: 'Change plan',
    sheetTitle: 'Freeze subscription',
    remainingLabel: 'Days remaining',
    startLabel: 'Start date',
    startToday: 'Start today',
    daysLabel: 'Days',
    fewerDays: 'One day fewer',
    moreDays: 'One day more',
    confirmFreeze: 'Confirm freeze',
  },
  ar: {
    caption: 'بطاقتك',
    headline: 'اشتراكك',
    headlineAccent: 'الحالية.',
    emptyCaption: 'لا توجد خطة بعد',
    emptyTitle: 'ابدأ اشتراكك',
    emptyBody: 'لم تختر فئة حتى الآن. تصفّح الخطط واشترك لفتح جميع الصالات الشريكة في المدينة.',
    browsePlans: 'تصفّح الخطط',
    frozenBadge: 'مجمّد',
    // The number goes in through a plain template, so it keeps Western digits here as well: 30
    // gives "/30" before the Arabic word.
    visitsOf: (monthly) => `/${monthly} زيارة`,
    exhaustedCaption: 'انتهت زياراتك',
    exhaustedBody:
      'لقد استخدمت جميع الزيارات المتاحة في هذه الفترة. جدِّد الآن لبدء فترة جديدة — ستفقد الأيام غير المستخدمة وسيُصفَّر رصيد زياراتك.',
    renewNow: 'تجديد الآن',
    renewTitle: 'بدء فترة جديدة الآن؟',
    renewBody: 'ستفقد الأيام المتبقية من الفترة الحالية وتبدأ فترة جديدة اليوم برصيد زيارات كامل.',
    onFreezeCaption: 'قيد التجميد',
    scheduledCaption: 'تجميد مجدول',
    unfreezeNow: 'إلغاء التجميد',
    cancelFreeze: 'إلغاء التجميد',
    unfreezeTitle: 'إلغاء التجميد الآن؟',
    unfreezeBody: 'سينتهي تجميدك اليوم. تعود الأيام غير المستخدمة إلى رصيدك، ويبقى تاريخ التجديد مؤجلاً بعدد الأيام التي استخدمتها.',
    cancelScheduledTitle: 'إلغاء التجميد المجدول؟',
    cancelScheduledBody: 'ستتم إزالة فترة التجميد ويستمر اشتراكك كالمعتاد. ستحتفظ بالأيام التي لم تستخدمها بعد.',
    unfrozen: 'تم إلغاء تجميد الاشتراك.',
    freezeNotAllowed: 'لا يمكن تجميد هذه الباقة: التجميد متاح لباقات 6 و12 شهراً.',
    freezeAlreadyOpen: 'هناك تجميد جارٍ أو مجدول لهذه الباقة.',
    freezeLimitReached: 'استُنفدت مرات التجميد في هذه الفترة، بما فيها التجميد الملغى.',
    // Uses the same `> 0` split as the English side; keep the two conditions equal, or the
    // languages would disagree about when the days have run out.
    freezeTooLong: (daysLeft) => (daysLeft > 0 ? `المدة أطول مما تسمح به هذه الفترة: بقي ${daysLeft} يوم تجميد.` : 'لم يبقَ أيام تجميد في هذه الفترة.'),
    freezeInvalidDates: 'لا يمكن تجميد هذه التواريخ. اختر بداية من اليوم فصاعداً وخلال سنة.',
    perksCaption: 'ما الذي تحصل عليه',
    freezePlan: 'تجميد الاشتراك',
    changePlan: 'تغيير الباقة',
    sheetTitle: 'تجميد الاشتراك',
    remainingLabel: 'الأيام المتبقية',
    startLabel: 'تاريخ البدء',
    startToday: 'بدءاً من اليوم',
    daysLabel: 'الأيام',
    fewerDays: 'يوم أقل',
    moreDays: 'يوم إضافي',
    confirmFreeze: 'تأكيد التجميد',
  },
});
