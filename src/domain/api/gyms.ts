import * as z from 'zod/mini';
import { lenientDecimal, lenientTextList, optionalText, withSnakeKeys } from './lenient';

/** A gym as `GET /api/v1/gyms` lists it and `GET /api/v1/gyms/{slug}` sends it. */
export const GymReply = z.object({
  id: z.string(),
  slug: z.string(),
  nameEn: optionalText(),
  nameAr: optionalText(),
  logoUrl: optionalText(),
  category: optionalText(),
  requiredTier: optionalText(),
  area: optionalText(),
  audienceGender: optionalText(),
  /** A number; the app also reads the text of one. */
  lat: lenientDecimal(),
  lng: lenientDecimal(),
  amenities: lenientTextList(),
});
export type GymReply = z.input<typeof GymReply>;

/**
 * The gym list, one page of it: `{ "items": [...], "page", "pageSize", "total" }`. The app
 * keeps the gym objects as sent (its device copy), so here they are only objects; each is
 * read with `GymWire` when shown. A missing "items" is an empty list.
 */
export const GymListReply = z.object({
  items: z.optional(z.nullable(z.array(z.record(z.string(), z.unknown())))),
  page: z.optional(z.int()),
  pageSize: z.optional(z.int()),
  total: z.optional(z.int()),
});
export type GymListReply = z.input<typeof GymListReply>;

/** The app's reading of a gym: the snake_case keys of older backends are accepted too. */
export const GymWire = withSnakeKeys(GymReply, {
  nameEn: 'name_en',
  nameAr: 'name_ar',
  logoUrl: 'logo_url',
  requiredTier: 'required_tier',
  audienceGender: 'audience_gender',
});

/** One photo of a gym, as `GET /api/v1/gyms/{slug}/photos` lists them. */
export const GymPhotoReply = z.object({
  id: z.string(),
  url: z.string(),
  altTextEn: optionalText(),
  altTextAr: optionalText(),
  /** Checked, not kept: the list comes in its order. */
  sortOrder: z.optional(z.nullable(z.int())),
});
export type GymPhotoReply = z.input<typeof GymPhotoReply>;

export const GymPhotoWire = withSnakeKeys(GymPhotoReply, { altTextEn: 'alt_text_en', altTextAr: 'alt_text_ar', sortOrder: 'sort_order' });
