/*
 * Supplies the two legal documents in English and Arabic as data: headings, one shared update
 * date, and for each document a function that returns its sections. The caller passes a contact
 * address to termsSections or privacySections and gets an ordered array of titles and bodies, with
 * the address already set into the last body. In Arabic the address first goes through ltr, which
 * wraps it in direction marks. Several rules stated here also appear in the answers of
 * helpStrings, so a change of policy can touch both.
 */
import { defineStrings } from '../string_section';

/** One numbered section of a legal document. */
export interface LegalSectionText {
  /**
   * The heading without its number. Neither language writes a number into the text, so a section's
   * number follows from its place in the array. Moving or inserting a section renumbers the ones
   * after it, and the other language must be changed the same way to keep the numbers equal.
   */
  readonly title: string;
  /**
   * One paragraph of plain text, without line breaks or markup. Longer bodies are joined from
   * several literals, and each piece but the last ends in a space. Without that space two
   * sentences would run together, as in "agree to them.If you do not accept".
   */
  readonly body: string;
}

/** The terms of service and the privacy policy; loaded only by the two legal pages. */
export interface LegalStrings {
  readonly termsTitle: string;
  /**
   * Holds the service's name and a short subtitle around a middle dot. The name is written in the
   * script of the table's language, so a rename means editing both tables, here, in
   * privacyOverline and in the section bodies.
   */
  readonly termsOverline: string;
  readonly privacyTitle: string;
  readonly privacyOverline: string;
  /**
   * Has no colon or space at its end, so whatever joins it to updatedDate must add the separator.
   */
  readonly updatedLabel: string;
  /**
   * Ready-made text, not a date value: nothing computes or formats it. It serves both documents,
   * so an edit to either one changes the date shown for the other too. Set it by hand in both
   * tables.
   */
  readonly updatedDate: string;
  /** The ten sections; the last names the support address. */
  termsSections(supportEmail: string): readonly LegalSectionText[];
  /** The ten sections; the last names the privacy address. */
  privacySections(privacyEmail: string): readonly LegalSectionText[];
}

// An address stays one left-to-right run inside Arabic text.
const ltr = (text: string) => `\u2066${text}\u2069`;

/**
 * Both tables hold ten sections per document, in the same order and on the same subjects, so
 * section 5 of the terms is about gym access in either language. Keep them parallel: add, remove
 * or move a section in both. Each call of a section function builds a new array with new objects,
 * so two calls with the same address give equal texts but not the same references. Code that
 * compares by reference should keep the first result.
 */
export const legalStrings = defineStrings<LegalStrings>({
  en: {
    termsTitle: 'Terms of Service',
    termsOverline: 'Quenza · Member Agreement',
    privacyTitle: 'Privacy Policy',
    privacyOverline: 'Quenza · How we handle your data',
    updatedLabel: 'Last updated',
    updatedDate: 'May 2026',
    // Only the last section uses the address, which goes in as given: an empty one would leave a
    // gap in the sentence. The rules in the other bodies are fixed text. A cycle lasts 30 days
    // from the start of the term, so cycles begin on days 1, 31 and 61, each with 30 visits. Tax
    // comes on top of the plan price: at 16%, a price of 50 dinars is charged as 58. The
    // termination section refers to the privacy policy for the records that outlive an account, so
    // those two texts must agree.
    termsSections: (email) => [
      {
        title: 'Acceptance of these Terms',
        body:
          'By creating an account, subscribing to a plan or scanning into a partner gym, you confirm that you have read these Terms and agree to them. ' +
          'If you do not accept any of their clauses, please do not use the service.',
      },
      {
        title: 'Your account',
        body:
          'You sign in with a Jordanian mobile number and a one-time code. Keep your number current: it is how you recover your account, and it receives your payment receipts and time-sensitive notifications. ' +
          'You are responsible for the activity on your account and for the security of your device. If you suspect that someone has used your account without your permission, tell support at once.',
      },
      {
        title: 'Subscription tiers',
        body:
          'Your tier (Silver, Gold, Platinum or Diamond) decides which partner gyms you may enter; every tier gives 30 visits in each 30-day cycle of your term. ' +
          'A cycle starts on the day your term starts and every 30 days after it, and visits left at the end of a cycle do not roll over. ' +
          'Switching to another plan takes effect at once: your current plan ends and the new term starts on the day you pay for it.',
      },
      {
        title: 'Payments and renewals',
        body:
          'You pay for a whole term (1, 3, 6 or 12 months) at checkout with the payment method you choose. Nothing renews or is charged by itself: ' +
          'your plan ends on the last day of its term, and you renew it from My subscription or choose a new plan whenever you like. ' +
          'Prices are in Jordanian dinars (JOD). The plan prices do not include the 16% sales tax, which the checkout adds and every receipt shows.',
      },
      {
        title: 'Gym access and check-ins',
        body:
          'Every partner gym has a fixed QR code at its entrance. Scanning it with the app records a check-in and takes one visit from the visits of your current cycle. ' +
          'To enter, you need a tier that allows the gym, visits left and an account in good standing. ' +
          'Repeated scans at the same gym may be rate-limited, so that you are not charged twice.',
      },
      {
        title: 'Member conduct',
        body:
          "Follow each gym's house rules, treat staff and other members with respect, and use the service only for your own, non-commercial gym access. " +
          "Sharing your account, reselling visits or scanning with another member's QR code is forbidden and may end your account at once.",
      },
      {
        title: 'Termination',
        body:
          'There is nothing to cancel: a plan ends by itself on the last day of its term and is never renewed without you. A term already paid for is not refunded. ' +
          'We may suspend or end an account for non-payment, fraud, abuse of a partner gym or a breach of these Terms. ' +
          'Outstanding payouts and audit records outlive the account, as the Privacy Policy describes.',
      },
      {
        title: 'Liability',
        body:
          'Quenza is a booking and access platform; it does not operate the partner gyms. We are not responsible for injuries, lost property or disputes at a partner venue: these remain between you and the gym. ' +
          'Where Jordanian law allows, our liability is limited to what you paid us in the three months before the claim.',
      },
      {
        title: 'Changes to these Terms',
        body:
          'These Terms may change. We announce a material change in the app at least seven days before it takes effect. ' +
          'If you keep using the service after the effective date, you accept the changed Terms.',
      },
      {
        title: 'Contact',
        body: `Send your questions through the support page in the app, or by e-mail to ${email}. We reply in Arabic or English, whichever you write in.`,
      },
    ],
    // The retention periods appear more than once: the section on keeping data gives seven years
    // for financial and audit records and 30 days for erasing the rest, and the section on rights
    // repeats the seven years. Change them together. The masked details partners see, which are
    // the first name, the initial of the last name and the last four phone digits, are also listed
    // in the FAQ answer about sharing data. Both documents promise at least seven days' notice of
    // a material change, so that period stands in the terms as well.
    privacySections: (email) => [
      {
        title: 'Data we collect',
        body:
          'The phone number you sign up with; the name, e-mail address and birth date you add to your profile; ' +
          'your payment method details, which the payment processor handles (we store only the last four digits and the card brand, never the full card number); ' +
          'your check-in history (the gym, the time, and whether it succeeded or why it failed); ' +
          'the location of your device while the Explore tab is open; and the type and model of your device, to debug crashes.',
      },
      {
        title: 'Why we collect it',
        body:
          'Your phone number identifies your account and lets you sign in with a one-time code. Your profile fields give your display name and let us send you receipts. ' +
          'Payment data lets us process your subscription. Your check-in history keeps your visit budget, lets us pay partner gyms for each visit and helps us spot fraud. ' +
          'Your location finds nearby gyms on the Explore map. Device information helps us debug crashes and investigate security issues.',
      },
      {
        title: 'Who we share with',
        body:
          'Partner gyms see a masked version of your details when you check in. The payment processor receives the card data it needs to charge you. ' +
          'Hosting and analytics providers process the technical data needed to run the service. ' +
          'We do not sell your data to advertisers, marketers or data brokers. We may disclose it on a valid Jordanian legal order.',
      },
      {
        title: 'What partner gyms see about you',
        body:
          'Your first name and the initial of your last name, the last four digits of your phone number with the rest masked, the time of your check-in and an internal user identifier for support. ' +
          'Never your full phone number, e-mail address, address or payment information. ' +
          "Our backend's interface enforces this masking, and partners cannot opt out of it.",
      },
      {
        title: 'How long we keep your data',
        body:
          'Your profile and subscription data stay while your account is active. ' +
          'After your account is deleted, financial and audit records are retained for seven years under Jordanian tax and consumer-protection rules, and everything else is erased within 30 days. ' +
          'Check-in records tied to a paid payout stay until that payout is settled.',
      },
      {
        title: 'How we protect your data',
        body:
          'Connections use TLS. Passwords are stored hashed, so they can never be read. ' +
          'The payment processor tokenises payment data, so we never see your full card number. ' +
          'Internal access is limited by role to administrators, and an audit log records every read of personal records.',
      },
      {
        title: 'Your rights',
        body:
          'You may review and edit your profile in the Settings tab; download your data through support; ask for your account to be deleted at any time (the seven-year retention applies only to financial and audit records); ' +
          'withdraw your consent to marketing notifications with the switches under Settings, in Notifications; and complain to the Jordanian Personal Data Protection Authority.',
      },
      {
        title: 'Children',
        body: 'The service is not meant for children under 16. An account of a minor that is reported to support is removed.',
      },
      {
        title: 'Changes to this Policy',
        body:
          'This Policy may change. We announce a material change to how we handle data in the app at least seven days before it takes effect. ' +
          'If you keep using the service after the effective date, you accept the changed Policy.',
      },
      {
        title: 'Contact',
        body: `Write to ${email}, or use the support page in the app. We reply in Arabic or English. Our data-protection contact is reachable at the same address.`,
      },
    ],
  },
  ar: {
    termsTitle: 'شروط الخدمة',
    termsOverline: 'كوينزا · اتفاقية العضو',
    privacyTitle: 'سياسة الخصوصية',
    privacyOverline: 'كوينزا · كيف نتعامل مع بياناتك',
    updatedLabel: 'آخر تحديث',
    updatedDate: 'أيار 2026',
    // Follows the English terms section by section and keeps the numbers in Western digits, so 30
    // visits, 16% and the term lengths can be compared directly between the tables. The address is
    // passed through ltr, which puts a left-to-right isolate mark before it and the closing mark
    // after it. The full stop behind the address stays outside the marks and so follows the Arabic
    // line's direction. The marks are invisible but are part of the returned string: a text search
    // or an equality test on this body meets them too.
    termsSections: (email) => [
      {
        title: 'الموافقة على هذه الشروط',
        body:
          'بإنشاء حساب أو الاشتراك في باقة أو المسح للدخول إلى نادٍ شريك، تؤكد أنك قرأت هذه الشروط وأنك توافق عليها. ' +
          'إذا لم تقبل أياً من بنودها، فالرجاء عدم استخدام الخدمة.',
      },
      {
        title: 'حسابك',
        body:
          'يتم تسجيل الدخول برقم هاتف محمول أردني ورمز لمرة واحدة. احرص على أن يبقى رقمك محدّثاً، فبه تستعيد حسابك، وإليه تصل إيصالات الدفع والإشعارات المرتبطة بوقت محدد. ' +
          'أنت مسؤول عن النشاط على حسابك وعن أمان جهازك. وإذا اشتبهت في أن أحداً استخدم حسابك دون إذنك، فأبلغ الدعم فوراً.',
      },
      {
        title: 'فئات الاشتراك',
        body:
          'تحدد فئتك (الفضية أو الذهبية أو البلاتينية أو الماسية) الأندية الشريكة التي يمكنك دخولها، وتمنحك كل فئة 30 زيارة في كل دورة من 30 يومًا من مدة اشتراكك. ' +
          'تبدأ الدورة يوم بدء اشتراكك ثم كل 30 يومًا بعده، ولا تُرحَّل الزيارات المتبقية في نهاية الدورة. ' +
          'يسري التبديل إلى باقة أخرى فورًا: تنتهي باقتك الحالية وتبدأ المدة الجديدة يوم دفعها.',
      },
      {
        title: 'الدفعات والتجديد',
        body:
          'تدفع ثمن مدة كاملة (شهر أو 3 أو 6 أو 12 شهرًا) عند الدفع بوسيلة الدفع التي تختارها. لا يتجدد شيء ولا يُخصم أي مبلغ من تلقاء نفسه: ' +
          'تنتهي باقتك في آخر يوم من مدتها، ويمكنك تجديدها من صفحة اشتراكي أو اختيار باقة جديدة متى شئت. ' +
          'الأسعار بالدينار الأردني. لا تشمل أسعار الباقات ضريبة المبيعات البالغة 16%، فتُضاف عند الدفع وتظهر في كل إيصال.',
      },
      {
        title: 'دخول الأندية وتسجيل الزيارة',
        body:
          'لكل نادٍ شريك رمز ثابت عند مدخله. مسح هذا الرمز بالتطبيق يسجّل زيارتك ويخصم زيارة واحدة من زيارات دورتك الحالية. ' +
          'يتطلب الدخول فئة تشمل النادي، وزيارات متبقية، وحساباً بوضع سليم. ' +
          'قد يُحدّ من تكرار المسح في النادي نفسه، حتى لا يُخصم منك مرتين.',
      },
      {
        title: 'سلوك العضو',
        body:
          'التزم بقواعد كل نادٍ، وعامل الموظفين والأعضاء الآخرين باحترام، واستخدم الخدمة لدخولك الشخصي غير التجاري إلى الأندية فقط. ' +
          'يُمنع مشاركة الحساب أو إعادة بيع الزيارات أو المسح بحساب عضو آخر، وقد يؤدي ذلك إلى إنهاء الحساب فوراً.',
      },
      {
        title: 'إنهاء الخدمة',
        body:
          'لا حاجة إلى أي إلغاء: تنتهي الباقة من تلقاء نفسها في آخر يوم من مدتها ولا تُجدَّد أبدًا دونك. ولا يُستردّ ثمن مدة مدفوعة. ' +
          'قد نوقف حساباً أو ننهيه بسبب عدم الدفع أو الاحتيال أو إساءة استخدام نادٍ شريك أو مخالفة هذه الشروط. ' +
          'تبقى المستحقات غير المسددة وسجلات التدقيق بعد انتهاء الحساب، كما توضح سياسة الخصوصية.',
      },
      {
        title: 'حدود المسؤولية',
        body:
          'كوينزا منصة حجز ودخول، ولا تدير الأندية الشريكة. لا نتحمل المسؤولية عن الإصابات أو فقدان الممتلكات أو النزاعات في مكان شريك، فهي شأن بينك وبين النادي. ' +
          'وبالقدر الذي يسمح به القانون الأردني، تقتصر مسؤوليتنا على ما دفعته لنا خلال الأشهر الثلاثة السابقة للمطالبة.',
      },
      {
        title: 'التغييرات على هذه الشروط',
        body:
          'قد تتغير هذه الشروط. نعلن عن أي تغيير جوهري داخل التطبيق قبل سبعة أيام على الأقل من سريانه. ' +
          'ويُعدّ استمرارك في استخدام الخدمة بعد تاريخ السريان قبولاً للشروط المعدّلة.',
      },
      {
        title: 'تواصل معنا',
        body: `أرسل أسئلتك عبر صفحة الدعم في التطبيق، أو بالبريد الإلكتروني إلى ${ltr(email)}. نرد بالعربية أو الإنجليزية، بحسب اللغة التي تكتب بها.`,
      },
    ],
    // Follows the English policy section by section, with Arabic commas and semicolons in the long
    // lists. The wording is not literal throughout: where the English names TLS, the Arabic speaks
    // of an encrypted channel, so a change of that statement needs a separate look here. Seven
    // years is written out as a word in both places that mention it, while the 30 days for erasing
    // data and the age of 16 are in digits, so a search for the digit 7 will not find the
    // retention period. The address gets the same direction marks as in the Arabic terms.
    privacySections: (email) => [
      {
        title: 'البيانات التي نجمعها',
        body:
          'رقم الهاتف الذي سجّلت به؛ والاسم والبريد الإلكتروني وتاريخ الميلاد التي تضيفها إلى ملفك الشخصي؛ ' +
          'وبيانات وسيلة الدفع التي تتولاها جهة معالجة الدفع (نحتفظ فقط بآخر أربعة أرقام ونوع البطاقة، ولا نحتفظ أبداً برقم البطاقة الكامل)؛ ' +
          'وسجل زياراتك (النادي والوقت، ونجاح الزيارة أو سبب فشلها)؛ ' +
          'وموقع جهازك أثناء فتح تبويب الاستكشاف؛ ونوع جهازك وطرازه، لتحليل الأعطال.',
      },
      {
        title: 'لماذا نجمعها',
        body:
          'يحدد رقم هاتفك هوية حسابك ويتيح لك تسجيل الدخول برمز لمرة واحدة. وتُستخدم حقول ملفك الشخصي لعرض اسمك ولإرسال الإيصالات إليك. ' +
          'وتُستخدم بيانات الدفع لمعالجة اشتراكك. ويُستخدم سجل زياراتك لحساب رصيد الزيارات، وللدفع للأندية الشريكة عن كل زيارة، ولاكتشاف الاحتيال. ' +
          'ويُستخدم موقعك للعثور على الأندية القريبة على خريطة الاستكشاف، ومعلومات جهازك لتحليل الأعطال وللتحقيقات الأمنية.',
      },
      {
        title: 'مع من نُشارك بياناتك',
        body:
          'ترى الأندية الشريكة نسخة مقنّعة من بياناتك عند تسجيل زيارتك. وتحصل جهة معالجة الدفع على بيانات البطاقة اللازمة للخصم. ' +
          'ويعالج مزودو الاستضافة والتحليلات البيانات التقنية اللازمة لتشغيل الخدمة. ' +
          'لا نبيع بياناتك للمعلنين أو المسوّقين أو وسطاء البيانات. وقد نفصح عنها بموجب أمر قانوني أردني نافذ.',
      },
      {
        title: 'ماذا يرى الشريك عنك',
        body:
          'اسمك الأول والحرف الأول من اسم عائلتك، وآخر أربعة أرقام من هاتفك مع إخفاء الباقي، ووقت تسجيل زيارتك، ومعرّف مستخدم داخلي لأغراض الدعم. ' +
          'ولا يرى أبداً رقم هاتفك الكامل أو بريدك الإلكتروني أو عنوانك أو معلومات الدفع. ' +
          'تفرض واجهة خوادمنا هذا الإخفاء، ولا يمكن للشركاء إلغاؤه.',
      },
      {
        title: 'مدة الاحتفاظ بالبيانات',
        body:
          'تبقى بيانات ملفك الشخصي واشتراكك ما دام حسابك نشطاً. ' +
          'وبعد حذف حسابك، نحتفظ بالسجلات المالية وسجلات التدقيق سبع سنوات وفق قواعد الضرائب وحماية المستهلك في الأردن، ونمحو كل ما عداها خلال 30 يوماً. ' +
          'أما سجلات الزيارات المرتبطة بمستحقات مدفوعة فتبقى حتى تسوية تلك المستحقات.',
      },
      {
        title: 'كيف نحمي بياناتك',
        body:
          'تمرّ الاتصالات عبر قناة مشفّرة. وتُخزَّن كلمات المرور بصيغة مجزّأة لا يمكن قراءتها أبداً. ' +
          'وتحوّل جهة معالجة الدفع بيانات الدفع إلى رموز، فلا نرى رقم بطاقتك الكامل أبداً. ' +
          'ويقتصر الوصول الداخلي على المسؤولين بحسب أدوارهم، مع سجل تدقيق لكل اطلاع على السجلات الشخصية.',
      },
      {
        title: 'حقوقك',
        body:
          'يمكنك مراجعة ملفك الشخصي وتعديله من تبويب الإعدادات، وتنزيل بياناتك عبر الدعم، وطلب حذف حسابك في أي وقت (ولا تنطبق مدة الاحتفاظ البالغة سبع سنوات إلا على السجلات المالية وسجلات التدقيق)، ' +
          'وسحب موافقتك على الإشعارات التسويقية بالمفاتيح الموجودة في الإعدادات ضمن الإشعارات، وتقديم شكوى إلى هيئة حماية البيانات الشخصية في الأردن.',
      },
      {
        title: 'الأطفال',
        body: 'الخدمة غير موجّهة للأطفال دون 16 عاماً. ويُحذف أي حساب لقاصر يتم إبلاغ الدعم عنه.',
      },
      {
        title: 'تغييرات هذه السياسة',
        body:
          'قد تتغير هذه السياسة. نعلن عن أي تغيير جوهري في طريقة التعامل مع البيانات داخل التطبيق قبل سبعة أيام على الأقل من سريانه. ' +
          'ويُعدّ استمرارك في استخدام الخدمة بعد تاريخ السريان قبولاً للسياسة المعدّلة.',
      },
      {
        title: 'تواصل معنا',
        body: `راسلنا على ${ltr(email)}، أو استخدم صفحة الدعم في التطبيق. نرد بالعربية أو الإنجليزية، ويمكن الوصول إلى مسؤول حماية البيانات على العنوان نفسه.`,
      },
    ],
  },
});
