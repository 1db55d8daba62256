/*
 * Renders the shared widgets on one long page, with fixed sample data and both languages written
 * inline, so they can be looked at and driven without the app's own screens. The gallery component
 * reads the member's preferences, applies them to the document and passes an `ar` flag down to the
 * interactive sections. Those sections open real dialogs and sheets and write each outcome as
 * plain text into an element with a test id, so a result can be read from the page. Pulling to
 * refresh runs a simulated load that succeeds or fails depending on the page's query string.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { arrowForward, notificationsOutline, cardOutline, searchOutline, heart, heartOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { applyDocumentLocale } from '../core/bootstrap/app_body';
import { appPreferencesProvider } from '../core/di/providers';
import { useQz } from '../core/theme/app_theme';
import { QZText } from '../core/theme/qz_text';
import { cssColor, QzFixed } from '../core/theme/qz_tokens';
import { QZGym } from '../core/gyms/qz_gym';
import { QZTier } from '../core/tiers/qz_tier';
import '../core/theme/fonts.css';
import '../core/theme/theme.css';
import { EntryTopToggles } from '../core/widgets/entry_toggles';
import { Alignments, PulseRings, RadialGlow } from '../core/widgets/glow';
import { GymLoader } from '../core/widgets/gym_loader';
import { GymLogo } from '../core/widgets/gym_logo';
import { GymRow, GymTile } from '../core/widgets/gym_tile';
import { BackBtn, IconBtn } from '../core/widgets/icon_btn';
import { JordanFlag } from '../core/widgets/jordan_flag';
import { DisplayText, Overline, SerifAccent } from '../core/widgets/overline';
import { PillButton } from '../core/widgets/pill_button';
import { SkeletonGymRow, SkeletonInvoiceRow, SkeletonMethodTile, SkeletonNotificationRow, SkeletonPlanCard } from '../core/widgets/skeleton';
import { TierChip } from '../core/widgets/tier_chip';
import { Wordmark } from '../core/widgets/wordmark';
import { confirmDialog } from '../core/widgets/confirm_dialog';
import { useSheet } from '../core/widgets/qz_sheet';
import { showSnackBar } from '../core/widgets/snack_bar';
import { TopBar } from '../core/widgets/top_bar';
import { useBusy } from '../core/widgets/use_busy';
import { useRefreshScope, WordmarkRefresh } from '../core/widgets/wordmark_refresh';
import { useAddMethodSheet } from '../features/billing/presentation/widgets/add_method_sheet';
import { dayPassOfferingProvider } from '../features/day_pass/data/day_pass_repository';
import { useBuyDayPassSheet } from '../features/day_pass/presentation/buy_day_pass_sheet';
import { demoGymBySlug } from '../features/gyms/data/demo_gyms';

// A development page that shows every shared screen component in the member's theme and
// language (the toggles at the top switch both). Only the gallery build contains it.

const SAMPLE_LOGO =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
      '<rect width="96" height="96" fill="#111311"/><circle cx="48" cy="48" r="30" fill="#eab308"/>' +
      '<rect x="24" y="44" width="48" height="8" rx="3" fill="#111311"/></svg>',
  );

/**
 * Builds a sample gym. The position defaults to 31.97, 35.86, so only samples that need another
 * place pass one. `tierKey` is a plain string, which lets the logo section try a key such as
 * 'bronze'.
 */
const gym = (slug: string, name: string, area: string, tierKey: string, lat = 31.97, lng = 35.86) =>
  new QZGym({ slug, name, area, category: 'gym', tierKey, lat, lng });

/**
 * One titled block of the page. The title changes with the language, so `testId` is the stable way
 * to find a block.
 */
function Section({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <section data-testid={testId} style={{ marginTop: 28 }}>
      <div style={{ marginBottom: 12 }}>
        <Overline text={title} />
      </div>
      {children}
    </section>
  );
}

/**
 * `as const` keeps values such as 'wrap' as literal types; widened to string they would not be
 * accepted as a `style`. Being shared, the object is spread and never changed: `{ ...row, gap: 24
 * }` gives 24 because the later key wins.
 */
const row = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12 } as const;
const stack = { display: 'flex', flexDirection: 'column', gap: 12 } as const;

/** Snack bars, the confirmation dialog, a sheet with a result and a busy button. */
function Overlays({ ar }: { ar: boolean }) {
  // Picks one of two texts written side by side. It runs on each render, so a language switch
  // changes the labels at once. A dialog or snack bar gets the text current when its button was
  // tapped.
  const t = (en: string, arabic: string) => (ar ? arabic : en);
  const qz = useQz();
  // The type argument is what a sheet may close with: here the string 'A' or 'B'.
  const sheet = useSheet<string>();
  const busy = useBusy();
  // Shared by the dialog and the sheet, so the latest outcome replaces the one before. The prefix
  // 'dialog:' or 'sheet:' tells which of them wrote it.
  const [answer, setAnswer] = useState('');
  const [sends, setSends] = useState(0);
  // Waits for the member's choice and only then writes it, so the text stays as it was while the
  // dialog is open. A result of true reads 'dialog:true'.
  const ask = async () => {
    const yes = await confirmDialog({
      title: t('Remove this card?', 'إزالة هذه البطاقة؟'),
      message: t('You can add it again later.', 'يمكنك إضافتها لاحقاً.'),
      confirmLabel: t('Remove', 'إزالة'),
      cancelLabel: t('Cancel', 'إلغاء'),
      destructive: true,
    });
    setAnswer(`dialog:${yes}`);
  };
  const pick = async () => {
    // `open` hands the content a `close` function, and the value passed to it becomes the awaited
    // result. Tapping A calls `close('A')`, which ends up as 'sheet:A' below.
    const r = await sheet.open(
      (close) => (
        <div style={{ padding: 24, ...stack }}>
          <span style={QZText.body(qz.ink, 15)}>{t('Choose one', 'اختر واحداً')}</span>
          <PillButton label="A" onPressed={() => close('A')} />
          <PillButton label="B" variant="secondary" onPressed={() => close('B')} />
        </div>
      ),
      { label: t('Choose one', 'اختر واحداً') },
    );
    // A null or undefined result, meaning no choice was made, reads 'sheet:none'.
    setAnswer(`sheet:${r ?? 'none'}`);
  };
  // While `busy.busy` is set the button gets null instead of this function and shows its "Sending"
  // label, so a tap in that time starts no second run.
  const send = () =>
    void busy.run(async () => {
      // Counted at the start of the work, not at its end, so `data-sends` shows how many runs
      // began. The updater form adds to the latest count rather than to the one this render
      // captured.
      setSends((n) => n + 1);
      // Stands in for a request: the 400 ms keep the busy state up long enough to be seen.
      await new Promise((r) => setTimeout(r, 400));
    });
  // The snack bar button asks for its second message only once the promise of the first has
  // resolved. The answer and the send count share one element: the answer as its text, the count
  // as its `data-sends` attribute. `sheet.holder` is rendered here because the sheet belongs to
  // this component's hook.
  return (
    <div style={stack}>
      <TopBar title={t('Billing', 'الفواتير')} caption={t('Your account', 'حسابك')} trailing={<IconBtn icon={searchOutline} onTap={() => {}} label="search" />} />
      <div style={row}>
        <PillButton expand={false} label={t('Snack bar', 'رسالة')} onPressed={() => void showSnackBar(t('First message', 'الرسالة الأولى')).then(() => showSnackBar(t('Second message', 'الرسالة الثانية')))} />
        <PillButton expand={false} label={t('Ask', 'اسأل')} variant="secondary" onPressed={() => void ask()} />
        <PillButton expand={false} label={t('Sheet', 'لوحة')} variant="secondary" onPressed={() => void pick()} />
        <PillButton expand={false} label={busy.busy ? t('Sending', 'جارٍ الإرسال') : t('Send', 'إرسال')} variant="ghost" onPressed={busy.busy ? null : send} />
      </div>
      <span data-testid="overlay-answer" data-sends={sends} style={QZText.body(qz.inkMuted, 13)}>
        {answer}
      </span>
      {sheet.holder}
    </div>
  );
}

/** The add-payment-method sheet, as the billing and checkout screens open it. */
function PaymentMethods({ ar }: { ar: boolean }) {
  const qz = useQz();
  const sheet = useAddMethodSheet();
  const [added, setAdded] = useState('');
  // Two separate results come out of the sheet: messages, passed to the callback and shown as
  // snack bars, and the method itself, returned by the promise. A method is written as its kind,
  // label and last four digits joined by dots; without one the text is 'none'.
  const add = async () => {
    const method = await sheet.open((message) => void showSnackBar(message));
    setAdded(method ? `${method.kind} · ${method.label} · ${method.last4}` : 'none');
  };
  return (
    <div style={stack}>
      <PillButton expand={false} label={ar ? 'إضافة طريقة دفع' : 'Add payment method'} leadingIcon={cardOutline} variant="secondary" onPressed={() => void add()} />
      <span data-testid="added-method" style={QZText.body(qz.inkMuted, 13)}>
        {added}
      </span>
      {sheet.holder}
    </div>
  );
}

/** The day-pass sheet as a gym's page opens it, for a demonstration gym that sells passes. */
function DayPasses({ ar }: { ar: boolean }) {
  const qz = useQz();
  const store = useStore();
  const sheet = useBuyDayPassSheet();
  const [bought, setBought] = useState('');
  // The offering is loaded before the sheet opens, so the tap first waits for it. If that load
  // rejects, the sheet is never opened and the button's catch writes 'offer failed'.
  const buy = async () => {
    // The `!` only satisfies the type checker, so this slug has to stay among the demonstration
    // gyms. The offering below is looked up by the same slug; change both together.
    const gym = demoGymBySlug('apex-crossfit')!;
    const offering = await store.get(dayPassOfferingProvider('apex-crossfit'));
    const pass = await sheet.open({ gym, logoUrl: null, displayName: gym.name, slug: gym.slug, offering });
    // Reads as the gym's slug and the pass's status, or 'none' when the sheet closes without a
    // pass.
    setBought(pass ? `${pass.gymSlug} · ${pass.status}` : 'none');
  };
  return (
    <div style={stack}>
      <PillButton expand={false} label={ar ? 'تذكرة يومية' : 'Day pass'} variant="secondary" onPressed={() => void buy().catch(() => setBought('offer failed'))} />
      <span data-testid="bought-pass" style={QZText.body(qz.inkMuted, 13)}>
        {bought}
      </span>
      {sheet.holder}
    </div>
  );
}

/**
 * A component of its own so that the hook runs beneath `WordmarkRefresh`. `DevGallery` renders
 * that wrapper itself, so the same hook called there would sit outside it.
 */
function RefreshStatus({ count, ar }: { count: number; ar: boolean }) {
  const refreshing = useRefreshScope();
  const qz = useQz();
  // `data-count` carries the bare number, which reads the same in both languages, unlike the
  // sentence. The placeholder row is in the tree only while a refresh is running.
  return (
    <div style={stack}>
      <span data-testid="refresh-count" data-count={count} style={QZText.body(qz.inkMuted, 13)}>
        {ar ? `مرات التحديث: ${count}` : `Refreshed ${count} times`}
      </span>
      {refreshing ? (
        <div data-testid="refresh-placeholder">
          <SkeletonGymRow />
        </div>
      ) : null}
    </div>
  );
}

export function DevGallery() {
  const prefs = useAtomValue(appPreferencesProvider.state);
  // Runs after the first render and again whenever the preferences change, which is how the
  // toggles at the top reach the document itself and not just the texts drawn here.
  useEffect(() => applyDocumentLocale(prefs), [prefs]);
  const qz = useQz();
  const ar = prefs.locale === 'ar';
  const t = (en: string, arabic: string) => (ar ? arabic : en);
  const [count, setCount] = useState(0);
  const [liked, setLiked] = useState(false);
  // Opening the page with `refresh=fail` in its query makes each pull fail. Another value, or
  // none, leaves refreshing successful.
  const fail = new URLSearchParams(window.location.search).get('refresh') === 'fail';

  // The wrapper learns the outcome from this promise: it resolves after a good refresh and rejects
  // after a failed one.
  const onRefresh = async () => {
    await new Promise((r) => setTimeout(r, 300));
    // The same error type and message a Chromium browser gives when a fetch cannot reach the
    // network. Thrown before the count is raised, so a failed pull leaves the number as it was:
    // after two good pulls and a failed one it still reads 2.
    if (fail) throw new TypeError('Failed to fetch');
    setCount((c) => c + 1);
  };

  // Built during render rather than once for the module, because the names and areas follow the
  // language.
  const ironHouse = gym('iron-house', t('Iron House', 'بيت الحديد'), t('Abdoun', 'عبدون'), 'gold');
  const pulse = gym('pulse', t('Pulse', 'نبض'), t('Sweifieh', 'الصويفية'), 'platinum', 31.955, 35.87);
  // The zeros must be passed explicitly: left out, this gym would get the default position and no
  // longer be the sample at 0, 0.
  const nowhere = gym('no-position', t('Desert Strength Club', 'نادي قوة الصحراء'), t('Aqaba', 'العقبة'), 'diamond', 0, 0);

  // `IonContent` has its vertical scrolling off, and all sections sit inside `WordmarkRefresh`.
  // Several samples are edge cases on purpose and should stay odd: a logo path that does not load,
  // a gym name of blanks only, the tier key 'bronze', a label too long for one line, and buttons
  // without a handler. In the decorations, the 520 wide glow is cut by its 180 high box through
  // `overflow: 'hidden'`, and `dir="ltr"` keeps the phone pattern in order when the page runs
  // right to left.
  return (
    <IonApp>
      <IonPage>
        <IonContent scrollY={false}>
          <WordmarkRefresh onRefresh={onRefresh} data-testid="gallery-refresh">
            <div data-testid="gallery" style={{ padding: '20px 20px 60px', position: 'relative' }}>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <Wordmark size={26} />
                <EntryTopToggles />
              </div>

              <Section title={t('Pull to refresh', 'اسحب للتحديث')} testId="section-refresh">
                <RefreshStatus count={count} ar={ar} />
              </Section>

              <Section title={t('Overlays', 'النوافذ')} testId="section-overlays">
                <Overlays ar={ar} />
              </Section>

              <Section title={t('Payment methods', 'طرق الدفع')} testId="section-payment-methods">
                <PaymentMethods ar={ar} />
              </Section>

              <Section title={t('Day passes', 'التذاكر اليومية')} testId="section-day-passes">
                <DayPasses ar={ar} />
              </Section>

              <Section title={t('Headline', 'العنوان')} testId="section-headline">
                <div style={{ display: 'flex', alignItems: 'baseline', gap: 10, flexWrap: 'wrap' }}>
                  <DisplayText text={t('Train', 'تمرّن')} size={42} />
                  <SerifAccent text={t('Anywhere', 'في كل مكان')} size={42} />
                </div>
                <div style={{ marginTop: 12, ...row }}>
                  <Overline text={t('Your plan', 'خطتك')} />
                  <Overline text={t('No dot', 'بدون نقطة')} dot={false} />
                  <Overline text={t('Gold dot', 'نقطة ذهبية')} color={QZTier.gold.color} />
                </div>
              </Section>

              <Section title={t('Buttons', 'الأزرار')} testId="section-buttons">
                <div style={stack}>
                  <PillButton label={t('Continue', 'متابعة')} trailingIcon={arrowForward} onPressed={() => {}} />
                  <PillButton label={t('Pay now', 'ادفع الآن')} />
                  <PillButton label={t('Add a card', 'أضف بطاقة')} variant="secondary" leadingIcon={cardOutline} onPressed={() => {}} />
                  <PillButton label={t('Skip for now', 'تخطَّ')} variant="ghost" onPressed={() => {}} />
                  <PillButton
                    label={t('A very long label that cannot fit on one line of the button', 'عنوان طويل جداً لا يتسع في سطر واحد من الزر مهما حاولنا')}
                    leadingIcon={searchOutline}
                    trailingIcon={arrowForward}
                    onPressed={() => {}}
                  />
                  <div style={row}>
                    <BackBtn fallbackRoute="/home" />
                    <IconBtn icon={notificationsOutline} showDot onTap={() => {}} />
                    <IconBtn icon={liked ? heart : heartOutline} onTap={() => setLiked((v) => !v)} />
                    <IconBtn icon={searchOutline} />
                  </div>
                </div>
              </Section>

              <Section title={t('Tiers', 'الفئات')} testId="section-tiers">
                <div style={row}>
                  {QZTier.all.map((tier) => (
                    <TierChip key={tier.key} tier={tier} />
                  ))}
                </div>
              </Section>

              <Section title={t('Gym logos', 'شعارات الأندية')} testId="section-logos">
                <div style={row}>
                  <span data-testid="logo-loaded">
                    <GymLogo gym={ironHouse} logoUrl={SAMPLE_LOGO} size={56} />
                  </span>
                  <span data-testid="logo-broken">
                    <GymLogo gym={ironHouse} logoUrl="/media/missing-logo.png" size={56} />
                  </span>
                  <GymTile gym={gym('fitlab', 'fitlab', '', 'silver')} />
                  <GymTile gym={gym('blank', '   ', '', 'diamond')} />
                  <GymTile gym={gym('unknown', 'Unknown Tier', '', 'bronze')} />
                  <GymLogo gym={pulse} size={44} shape="rounded" />
                  <GymLogo gym={pulse} size={28} />
                </div>
              </Section>

              <Section title={t('Gym rows', 'صفوف الأندية')} testId="section-rows">
                <div style={stack}>
                  <GymRow gym={ironHouse} onTap={() => {}} logoUrl={SAMPLE_LOGO} />
                  <GymRow gym={pulse} onTap={() => {}} />
                  <GymRow gym={nowhere} onTap={() => {}} />
                </div>
              </Section>

              <Section title={t('Loaders', 'مؤشرات التحميل')} testId="section-loaders">
                <div style={{ ...row, gap: 24 }}>
                  <GymLoader size="small" />
                  <GymLoader size="regular" />
                  <GymLoader size="large" />
                </div>
              </Section>

              <Section title={t('Placeholders', 'عناصر الانتظار')} testId="section-skeletons">
                <div style={stack}>
                  <SkeletonGymRow />
                  <SkeletonPlanCard />
                  <SkeletonMethodTile />
                  <div>
                    <SkeletonInvoiceRow showDivider />
                    <SkeletonInvoiceRow />
                  </div>
                  <div>
                    <SkeletonNotificationRow />
                    <SkeletonNotificationRow />
                  </div>
                </div>
              </Section>

              <Section title={t('Decorations', 'الزخارف')} testId="section-decorations">
                <div style={{ position: 'relative', height: 180, borderRadius: 16, overflow: 'hidden' }}>
                  <RadialGlow color={QzFixed.brandYellow} opacity={0.22} diameter={520} alignment={Alignments.center} />
                </div>
                <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', marginTop: 12 }}>
                  <PulseRings color={QZTier.gold.color} />
                  <span style={{ position: 'absolute', top: '50%', left: '50%', translate: '-50% -50%', fontSize: 48, color: cssColor(QZTier.gold.color) }}>
                    {QZTier.gold.glyph}
                  </span>
                </div>
                <div style={{ ...row, marginTop: 12 }}>
                  <JordanFlag />
                  <span style={QZText.body(qz.ink, 15)} dir="ltr">
                    +962 7X XXX XXXX
                  </span>
                </div>
              </Section>
            </div>
          </WordmarkRefresh>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
