/*
 * Keeps the members' notifications in memory and serves the routes that list them, mark one read
 * and mark all read. Each route first resolves the signed-in member, then takes the table
 * belonging to the current Db and picks out that member's rows by userId. The table is built on
 * first use and its rows are changed in place, so a read mark lasts as long as that Db object
 * does. Rows leave through one function that picks the fields a client sees. Nothing here sorts:
 * the order of a list is the order of the table.
 */
import type { Ctx } from '../context';
import type { Db } from '../db';
import { HttpError, type Request, type Router } from '../http';
import { NotificationListReply, NotificationReply } from '../../src/domain/api/notifications';
import { shaped } from '../reply_shape';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** One message in a member's inbox, in both languages. */
export interface StoredNotification {
  id: string;
  userId: string;
  /**
   * Plain text, not checked against a list of kinds here.
   */
  type: string;
  titleEn: string;
  titleAr: string;
  bodyEn: string;
  bodyAr: string;
  /**
   * An in-app path such as /gyms/apex-crossfit, or null when the message leads nowhere.
   */
  deepLink: string | null;
  /**
   * ISO text in UTC, as toISOString writes it.
   */
  createdAt: string;
  /**
   * Null while unread, which is the sole test of "unread" in the routes below; afterwards the time
   * of the first reading.
   */
  readAt: string | null;
}

// Kept beside the Db rather than in it: a reset makes a new Db, and with it a new inbox.
const inboxByDb = new WeakMap<Db, StoredNotification[]>();

/** Every member's notifications, newest first; the demo member's inbox is seeded on first use. */
export function notificationTable(db: Db, now: number = Date.now()): StoredNotification[] {
  // The time passed in counts on the call that builds the table; later calls for the same Db get
  // the same array and ignore it.
  let table = inboxByDb.get(db);
  if (!table) {
    // A Db without the demo member gets an empty table, which is stored all the same, so the check
    // is not made again for that Db.
    table = db.member('usr_demo') ? demoInbox(now) : [];
    inboxByDb.set(db, table);
  }
  // This is the live array, not a copy: setting readAt on a row here is what the next request
  // sees.
  return table;
}

/**
 * A seed holds an age instead of a date, so the inbox looks recent whenever it is built. A row
 * without a deepLink becomes null in the stored record.
 */
type Seed = [type: string, ageMs: number, read: boolean, titleEn: string, titleAr: string, bodyEn: string, bodyAr: string, deepLink?: string];

// One of every kind the app knows, the newest four unread.
const DEMO_INBOX: readonly Seed[] = [
  ['checkin', 12 * MINUTE_MS, false, 'Checked in at Iron Forge', 'تم تسجيل حضورك في آيرون فورج',
    'Visit 6 of 30 this cycle. Keep the streak going.', 'الزيارة 6 من 30 في هذه الدورة. حافظ على استمراريتك.'],
  ['promo', 3 * HOUR_MS, false, '20% off a Platinum upgrade', 'خصم 20% على الترقية إلى البلاتيني',
    'This week only: move up a tier for less.', 'هذا الأسبوع فقط: انتقل إلى فئة أعلى بسعر أقل.'],
  ['plan_reminder', 5 * HOUR_MS, false, 'You have 25 visits left', 'تبقّى لك 25 زيارة',
    'Your Gold cycle starts again in 12 days.', 'تبدأ دورتك الذهبية من جديد خلال 12 يوماً.'],
  ['gym_nearby', 26 * HOUR_MS, false, 'Apex CrossFit is near you', 'أبكس كروسفت قريب منك',
    'A Gold club 1.2 km from your saved place.', 'نادٍ ذهبي على بُعد 1.2 كم من موقعك المحفوظ.', '/gyms/apex-crossfit'],
  ['referral_bonus', 2 * DAY_MS, true, 'Omar subscribed with your code', 'اشترك عمر برمزك',
    'Your invite reward has been added to your account.', 'أُضيفت مكافأة الدعوة إلى حسابك.'],
  ['renewal_due', 3 * DAY_MS, true, 'Your plan ends soon', 'تنتهي باقتك قريباً',
    'Your Gold plan ends with its term and does not renew by itself. Renew it from My subscription.', 'تنتهي باقتك الذهبية مع نهاية مدتها ولا تتجدد من تلقاء نفسها. جدّدها من صفحة اشتراكي.'],
  ['new_partner', 4 * DAY_MS, true, 'New partner: Halo Studio', 'شريك جديد: استوديو هالو',
    'Yoga and pilates in Abdoun, open to Silver and above.', 'يوغا وبيلاتس في عبدون، متاح من الفئة الفضية فما فوق.'],
  ['pass_active', 5 * DAY_MS, true, 'Your day pass is active', 'تصريحك اليومي فعّال',
    "Show it at Fortis Boxing's front desk before midnight.", 'أظهره في استقبال فورتيس للملاكمة قبل منتصف الليل.'],
  ['expire', 6 * DAY_MS, true, 'Your pass expires tonight', 'ينتهي تصريحك الليلة',
    'Use your Bedford Yoga day pass before 23:59.', 'استخدم تصريح بيدفورد يوغا اليومي قبل 23:59.'],
  ['guest', 8 * DAY_MS, true, 'Bring a friend this weekend', 'أحضر صديقاً في نهاية الأسبوع',
    'Gold members may bring one guest to Pulse Arena on Saturday.', 'يمكن لأعضاء الفئة الذهبية اصطحاب ضيف واحد إلى بلس أرينا يوم السبت.'],
  ['club', 12 * DAY_MS, true, 'Longer hours at Iron Forge', 'ساعات عمل أطول في آيرون فورج',
    'Open from 5 am to midnight during Ramadan.', 'مفتوح من الخامسة فجراً حتى منتصف الليل خلال رمضان.'],
  ['subscription', 40 * DAY_MS, true, 'Welcome to Gold', 'أهلاً بك في الفئة الذهبية',
    'Your six-month Gold plan is active: 30 visits every 30 days are yours.', 'اشتراكك الذهبي لستة أشهر فعّال: لك 30 زيارة كل 30 يومًا.'],
];

/**
 * Turns the seed rows into stored ones by counting back from the given time. The id comes from the
 * row's position: the first row, 12 minutes old, becomes ntf_demo_01 with a createdAt 720,000 ms
 * before now. Moving or inserting rows therefore renames those after them, and the tests name some
 * ids. The rows must also stay in order of age, as the list's newest-first order comes from
 * nowhere else.
 */
function demoInbox(now: number): StoredNotification[] {
  return DEMO_INBOX.map(([type, ageMs, read, titleEn, titleAr, bodyEn, bodyAr, deepLink], i) => {
    const created = now - ageMs;
    return {
      id: `ntf_demo_${String(i + 1).padStart(2, '0')}`,
      userId: 'usr_demo',
      type,
      titleEn,
      titleAr,
      bodyEn,
      bodyAr,
      deepLink: deepLink ?? null,
      createdAt: new Date(created).toISOString(),
      // Read a little after it arrived.
      readAt: read ? new Date(created + 30 * MINUTE_MS).toISOString() : null,
    };
  });
}

/**
 * The fields are named one by one so that userId stays out of the reply; a new stored field does
 * not reach clients until it is added here.
 */
export function notificationJson(n: StoredNotification): NotificationReply {
  return shaped(NotificationReply, {
    id: n.id,
    type: n.type,
    titleEn: n.titleEn,
    titleAr: n.titleAr,
    bodyEn: n.bodyEn,
    bodyAr: n.bodyAr,
    deepLink: n.deepLink,
    readAt: n.readAt,
    createdAt: n.createdAt,
  });
}

/** "unread=true" keeps the unread ones; "false" or nothing keeps all. */
function unreadOnly(req: Request): boolean {
  // Other texts, "yes" or "TRUE" among them, are refused instead of quietly listing everything.
  const raw = req.query.get('unread');
  if (raw === null || raw === 'false') return false;
  if (raw === 'true') return true;
  throw new HttpError(400, 'VALIDATION_ERROR', 'unread must be true or false.');
}

export function registerNotificationRoutes(router: Router, ctx: Ctx): void {
  // Looked up on each request, since a reset replaces ctx.db; an array taken once at registration
  // would go on serving the old inbox.
  const inbox = () => notificationTable(ctx.db, ctx.now());

  router.get('/api/v1/notifications', (req) => {
    const me = ctx.member(req);
    const unread = unreadOnly(req);
    return shaped(
      NotificationListReply,
      inbox()
        .filter((n) => n.userId === me.id && (!unread || n.readAt === null))
        .map(notificationJson),
    );
  });

  router.post('/api/v1/notifications/read-all', (req) => {
    const me = ctx.member(req);
    // One time is taken before the loop, so all rows marked together carry the same readAt.
    const at = new Date(ctx.now()).toISOString();
    let updated = 0;
    for (const n of inbox()) {
      // Rows already read are passed over, which keeps their first reading time and leaves them
      // out of the count.
      if (n.userId !== me.id || n.readAt !== null) continue;
      n.readAt = at;
      updated += 1;
    }
    return { updated };
  });

  router.post('/api/v1/notifications/:id/read', (req) => {
    const me = ctx.member(req);
    // Another member's notification is as unknown as one that does not exist.
    const n = inbox().find((x) => x.id === req.params.id && x.userId === me.id);
    if (!n) throw new HttpError(404, 'NOTIFICATION_NOT_FOUND', 'No such notification.');
    // Marking a read notification again succeeds and returns the earlier time unchanged, so a
    // client may repeat the call.
    n.readAt ??= new Date(ctx.now()).toISOString();
    return notificationJson(n);
  });
}
