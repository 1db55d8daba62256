/*
 * Builds the list of gyms the backend serves and turns its records into the replies the app reads.
 * The app's built-in gyms are joined with extra details by slug, a second table adds gyms the app
 * has no record of, and both go through one builder that gives them ids and numbered photos. The
 * list is made on first use for a given Db and then shared, so a change made to it is seen by
 * later lookups on that Db. Replies are built from the stored records, with image addresses worked
 * out from the slug and photo number instead of being stored.
 */
import type { Db } from './db';
// The app's built-in demonstration gyms: the backend keeps records of the same slugs.
import { BUILT_IN_GYMS } from '../src/domain/built_in_gyms';
import { GymPhotoReply, GymReply } from '../src/domain/api/gyms';
import { shaped } from './reply_shape';

/**
 * Must stand above DEMO_EXTRAS, which calls it while the module loads. A slug with no built-in
 * gym, or a gym without an Arabic name, gives an empty string.
 */
const builtInArabicName = (slug: string): string => BUILT_IN_GYMS.find((g) => g.slug === slug)?.nameAr ?? '';

export interface StoredGymPhoto {
  /**
   * The gym's id and the photo's number, such as "101-p2" for the second photo of gym "101".
   */
  id: string;
  /** 1-based; the image is served at `photo-<n>.png`. */
  n: number;
  altTextEn: string;
  altTextAr: string;
}

/**
 * A mutable record: gymCatalog hands out these very objects, while gymJson builds its reply from
 * them afresh.
 */
export interface StoredGym {
  id: string;
  slug: string;
  nameEn: string;
  nameAr: string;
  /** Whether the gym has a logo image; gyms without one show their initials. */
  hasLogo: boolean;
  category: string;
  requiredTier: string;
  area: string;
  /**
   * Null when the seed names no audience.
   */
  audienceGender: 'female_only' | 'male_only' | null;
  /**
   * Null together with lng for a gym with no fixed address, so check before using either as a
   * position.
   */
  lat: number | null;
  lng: number | null;
  amenities: string[];
  photos: StoredGymPhoto[];
}

/**
 * Both image paths start with this, for example "/api/v1/media/gyms/iron-forge/logo.png".
 */
export const MEDIA_PREFIX = '/api/v1/media/gyms';

/**
 * The part of a gym that both seed tables write the same way. What is left out gets its default in
 * storedGym: a logo, no audience limit and no photos.
 */
interface GymSeed {
  nameAr: string;
  amenities: string[];
  hasLogo?: boolean;
  audience?: 'female_only' | 'male_only';
  /** Alt texts of its photos, English and Arabic. */
  photos?: [string, string][];
}

/**
 * These pairs are English first, then Arabic, and several gyms share them. storedGym copies the
 * texts out, so changing one gym's stored photo leaves the others alone.
 */
const TRAINING_FLOOR: [string, string] = ['The main training floor', 'صالة التدريب الرئيسية'];
const FREE_WEIGHTS: [string, string] = ['Free weights and racks', 'الأوزان الحرة والحوامل'];
const STUDIO: [string, string] = ['The studio in the morning light', 'الاستوديو في ضوء الصباح'];
const CHANGING: [string, string] = ['Changing rooms', 'غرف تبديل الملابس'];

// What the backend adds to the app's demonstration records: Arabic names, amenities, photos.
const DEMO_EXTRAS: Record<string, GymSeed> = {
  'iron-forge': { nameAr: builtInArabicName('iron-forge'), amenities: ['free_weights', 'cardio_machines', 'showers', 'lockers', 'parking', 'wifi'], photos: [TRAINING_FLOOR, FREE_WEIGHTS, CHANGING] },
  'bedford-yoga': { nameAr: builtInArabicName('bedford-yoga'), amenities: ['group_classes', 'changing_rooms', 'towels', 'water_fountain', 'ac'], audience: 'female_only', photos: [STUDIO, CHANGING] },
  'fortis-boxing': { nameAr: builtInArabicName('fortis-boxing'), amenities: ['personal_training', 'showers', 'lockers', 'free_weights'], audience: 'male_only', photos: [['The ring', 'حلبة الملاكمة']] },
  'apex-crossfit': { nameAr: builtInArabicName('apex-crossfit'), amenities: ['free_weights', 'group_classes', 'showers', 'parking', 'juice_bar'], photos: [['The box before class', 'الصالة قبل الحصة'], FREE_WEIGHTS, TRAINING_FLOOR] },
  'halo-studio': { nameAr: builtInArabicName('halo-studio'), amenities: ['group_classes', 'steam_room', 'towels', 'ac'], hasLogo: false },
  'core-athletic': {
    nameAr: builtInArabicName('core-athletic'),
    amenities: ['pool', 'sauna', 'steam_room', 'free_weights', 'cardio_machines', 'personal_training', 'kids_area', 'prayer_room', 'parking', 'wifi'],
    photos: [TRAINING_FLOOR, ['The indoor pool', 'المسبح الداخلي'], ['Sauna and steam rooms', 'الساونا وغرف البخار']],
  },
};

/**
 * The order matters, since seedGyms unpacks it by position. Name, area, category and tier are all
 * plain strings, so two of them swapped would still compile.
 */
type OtherGym = [slug: string, nameEn: string, area: string, category: string, tier: string, lat: number | null, lng: number | null, seed: GymSeed];

// Gyms across the regions of Jordan that the app has no built-in record of.
const OTHER_GYMS: OtherGym[] = [
  ['pulse-arena', 'Pulse Arena', 'Shmeisani', 'gym', 'gold', 31.972, 35.899, { nameAr: 'بلس أرينا', amenities: ['cardio_machines', 'free_weights', 'showers', 'wifi'], photos: [TRAINING_FLOOR] }],
  ['summit-strength', 'Summit Strength', "Tla' Al-Ali", 'gym', 'silver', 32.0, 35.86, { nameAr: 'قمة القوة', amenities: ['free_weights', 'lockers'], hasLogo: false }],
  ['lotus-house', 'Lotus House', 'Jabal Al-Weibdeh', 'yoga', 'platinum', 31.958, 35.918, { nameAr: 'بيت اللوتس', amenities: ['group_classes', 'towels', 'juice_bar'], audience: 'female_only', photos: [STUDIO] }],
  ['desert-wolves-mma', 'Desert Wolves MMA', 'Marka', 'martial', 'silver', 31.985, 35.995, { nameAr: 'ذئاب الصحراء', amenities: ['personal_training', 'showers'], photos: [['The cage', 'القفص']] }],
  ['the-vault', 'The Vault', 'Abdali', 'crossfit', 'diamond', 31.964, 35.91, { nameAr: 'ذا فولت', amenities: ['free_weights', 'group_classes', 'sauna', 'towels', 'parking'], photos: [FREE_WEIGHTS, TRAINING_FLOOR] }],
  ['zarqa-iron-club', 'Zarqa Iron Club', 'New Zarqa', 'gym', 'silver', 32.076, 36.088, { nameAr: 'نادي الزرقاء للحديد', amenities: ['free_weights', 'cardio_machines', 'prayer_room'] }],
  ['blue-line-crossfit', 'Blue Line CrossFit', 'Zarqa', 'crossfit', 'gold', 32.062, 36.095, { nameAr: 'بلو لاين كروسفت', amenities: ['group_classes', 'showers'], photos: [['Rowers and rigs', 'أجهزة التجديف والمنصات']] }],
  ['northern-barbell', 'Northern Barbell', 'University Street', 'gym', 'gold', 32.538, 35.856, { nameAr: 'باربل الشمال', amenities: ['free_weights', 'cardio_machines', 'lockers', 'wifi'], photos: [TRAINING_FLOOR, FREE_WEIGHTS] }],
  ['yarmouk-yoga-loft', 'Yarmouk Yoga Loft', 'Irbid', 'yoga', 'silver', 32.556, 35.848, { nameAr: 'لوفت اليرموك لليوغا', amenities: ['group_classes', 'ac'], hasLogo: false }],
  ['salt-fight-academy', 'Salt Fight Academy', 'Salt', 'martial', 'gold', 32.039, 35.727, { nameAr: 'أكاديمية السلط للقتال', amenities: ['personal_training', 'changing_rooms'] }],
  ['mosaic-fitness', 'Mosaic Fitness', 'Madaba', 'gym', 'silver', 31.718, 35.795, { nameAr: 'موزاييك فتنس', amenities: ['cardio_machines', 'women_only_area', 'parking'], photos: [TRAINING_FLOOR] }],
  ['pillars-crossfit', 'Pillars CrossFit', 'Jerash', 'crossfit', 'platinum', 32.28, 35.899, { nameAr: 'بيلارز كروسفت', amenities: ['group_classes', 'free_weights', 'showers'] }],
  ['castle-gym', 'Castle Gym', 'Karak', 'gym', 'silver', 31.183, 35.704, { nameAr: 'جيم القلعة', amenities: ['free_weights', 'prayer_room'] }],
  ['mafraq-power-house', 'Mafraq Power House', 'Mafraq', 'gym', 'silver', 32.342, 36.208, { nameAr: 'باور هاوس المفرق', amenities: ['free_weights', 'cardio_machines'], hasLogo: false }],
  ['red-sea-athletic', 'Red Sea Athletic Club', 'Aqaba', 'gym', 'diamond', 29.532, 35.006, { nameAr: 'نادي البحر الأحمر الرياضي', amenities: ['pool', 'sauna', 'steam_room', 'personal_training', 'towels', 'parking'], photos: [['The pool by the sea', 'المسبح المطل على البحر'], TRAINING_FLOOR] }],
  ['tala-bay-yoga', 'Tala Bay Yoga', 'South Beach', 'yoga', 'platinum', 29.403, 34.978, { nameAr: 'يوغا تالا باي', amenities: ['group_classes', 'towels', 'juice_bar'], photos: [STUDIO] }],
  // A boxing coach who trains at parks and rented halls: no fixed address.
  ['nomad-boxing', 'Nomad Boxing', 'Around Amman', 'martial', 'platinum', null, null, { nameAr: 'نوماد للملاكمة', amenities: ['personal_training'] }],
];

/**
 * `n` is the gym's 1-based place in the whole catalogue, and the id and photo ids follow from it.
 */
function storedGym(n: number, slug: string, nameEn: string, area: string, category: string, tier: string, lat: number | null, lng: number | null, seed: GymSeed): StoredGym {
  // The first gym gets "101" and the tenth "110". Inserting a gym in the middle of a table
  // therefore shifts the id of every gym after it, while slugs stay put.
  const id = String(100 + n);
  return {
    id,
    slug,
    nameEn,
    nameAr: seed.nameAr,
    hasLogo: seed.hasLogo ?? true,
    category,
    requiredTier: tier,
    area,
    audienceGender: seed.audience ?? null,
    lat,
    lng,
    amenities: [...seed.amenities],
    photos: (seed.photos ?? []).map(([en, ar], i) => ({ id: `${id}-p${i + 1}`, n: i + 1, altTextEn: en, altTextAr: ar })),
  };
}

function seedGyms(): StoredGym[] {
  // The built-in record supplies name, area, category, tier and position; only the rest comes from
  // DEMO_EXTRAS. A built-in gym without an entry there is still listed, with no amenities or
  // photos but with a logo.
  const demo = BUILT_IN_GYMS.map((g, i) => {
    const extras = DEMO_EXTRAS[g.slug] ?? { nameAr: '', amenities: [] };
    return storedGym(i + 1, g.slug, g.name, g.area, g.category, g.tierKey, g.lat, g.lng, extras);
  });
  // Numbering carries on after the built-in gyms so ids don't collide: after six of them, the
  // first gym here has n = 6 + 0 + 1 = 7 and id "107".
  const others = OTHER_GYMS.map(([slug, nameEn, area, category, tier, lat, lng, seed], i) =>
    storedGym(demo.length + i + 1, slug, nameEn, area, category, tier, lat, lng, seed),
  );
  return [...demo, ...others];
}

// Kept beside the Db rather than in it: a reset makes a new Db, and with it new gyms.
const gymsByDb = new WeakMap<Db, StoredGym[]>();

/** The gyms of this backend, in catalogue order. Tests and other features may change them. */
export function gymCatalog(db: Db): StoredGym[] {
  // The Db object itself is the key, held weakly, so the gyms of a Db dropped by a reset can be
  // collected along with it.
  let gyms = gymsByDb.get(db);
  if (!gyms) {
    gyms = seedGyms();
    gymsByDb.set(db, gyms);
  }
  // The stored array, not a copy: edits last until the Db is replaced. Fetch it again after a
  // reset, as an array kept from before belongs to the old Db.
  return gyms;
}

/** The gym of a slug, compared exactly. */
export function gymBySlug(db: Db, slug: string): StoredGym | undefined {
  // Scans in catalogue order, so the first of two equal slugs wins; "Iron-Forge" does not find
  // "iron-forge".
  return gymCatalog(db).find((g) => g.slug === slug);
}

/**
 * Encoding keeps a slug with a slash or space within one path segment. The path is built even for
 * a gym without a logo; gymJson is what checks hasLogo.
 */
export const gymLogoPath = (g: StoredGym) => `${MEDIA_PREFIX}/${encodeURIComponent(g.slug)}/logo.png`;
/**
 * Uses the photo's own number, not its index in the array, so removing one photo leaves the
 * addresses of the others unchanged.
 */
export const gymPhotoPath = (g: StoredGym, n: number) => `${MEDIA_PREFIX}/${encodeURIComponent(g.slug)}/photo-${n}.png`;

/** A gym as the app reads it. */
export function gymJson(g: StoredGym): GymReply {
  // Photos are left out here and go through gymPhotoJson one at a time. The amenities are copied
  // so the reply does not share the stored array.
  return shaped(GymReply, {
    id: g.id,
    slug: g.slug,
    nameEn: g.nameEn,
    nameAr: g.nameAr,
    logoUrl: g.hasLogo ? gymLogoPath(g) : null,
    category: g.category,
    requiredTier: g.requiredTier,
    area: g.area,
    audienceGender: g.audienceGender,
    lat: g.lat,
    lng: g.lng,
    amenities: [...g.amenities],
  });
}

export function gymPhotoJson(g: StoredGym, p: StoredGymPhoto): GymPhotoReply {
  // The photo number doubles as the sort order, so photos sort as they were listed in the seed.
  return shaped(GymPhotoReply, { id: p.id, url: gymPhotoPath(g, p.n), altTextEn: p.altTextEn, altTextAr: p.altTextAr, sortOrder: p.n });
}
