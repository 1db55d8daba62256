/*
 * Serves the gym catalogue, single gyms, their photo lists and their pictures. The paged list asks
 * for a signed-in member, while the other routes are open. Routes that take a slug share one
 * lookup that answers 404, so their handlers can rely on having a gym. Pictures are drawn when
 * first asked for and kept in a map shared by all backends in the process.
 */
import type { Ctx } from '../context';
import { gymBySlug, gymCatalog, gymJson, gymPhotoJson, MEDIA_PREFIX, type StoredGym } from '../gym_catalog';
import { GymListReply } from '../../src/domain/api/gyms';
import { shaped } from '../reply_shape';
import { gymLogoPng, gymPhotoPng } from '../gym_images';
import { HttpError, type Router } from '../http';
import { RawReply } from '../raw_reply';

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

/** A whole number of at least 1 from the query, or the default when absent. */
function positiveInt(query: URLSearchParams, name: string, fallback: number): number {
  const text = query.get(name);
  if (text === null) return fallback;
  // Six digits at most keeps the number small and exact. Signs, fractions and an empty value fail
  // the pattern; 0 passes it and is caught by the second test.
  if (!/^[0-9]{1,6}$/.test(text) || Number(text) < 1) {
    throw new HttpError(400, 'VALIDATION_ERROR', `"${name}" must be a whole number of at least 1.`, { field: name });
  }
  return Number(text);
}

function gymOr404(ctx: Ctx, slug: string): StoredGym {
  const gym = gymBySlug(ctx.db, slug);
  if (!gym) throw new HttpError(404, 'GYM_NOT_FOUND', 'No gym has this address.');
  return gym;
}

// Drawn on first request and kept: the pictures of a slug never change.
const images = new Map<string, Buffer>();

function imageOf(gym: StoredGym, file: string): Buffer | null {
  // The category is part of the key because the drawing depends on it as well as on the slug.
  const key = `${gym.slug}/${gym.category}/${file}`;
  const cached = images.get(key);
  if (cached) return cached;
  let png: Buffer | null = null;
  if (file === 'logo.png' && gym.hasLogo) png = gymLogoPng(gym.slug, gym.category);
  const photo = /^photo-([0-9]+)\.png$/.exec(file);
  // The number must belong to one of the gym's photos, so a made-up number draws nothing.
  if (photo && gym.photos.some((p) => p.n === Number(photo[1]))) png = gymPhotoPng(gym.slug, gym.category, Number(photo[1]));
  // Misses are not kept, so requests for files that do not exist cannot fill the map.
  if (png) images.set(key, png);
  return png;
}

export function registerGymRoutes(router: Router, ctx: Ctx): void {
  /** The catalogue, a page at a time, for signed-in members. */
  router.get('/api/v1/gyms', (req) => {
    ctx.member(req);
    // Too large a size is lowered without an error, and the reply carries the size actually used.
    const pageSize = Math.min(MAX_PAGE_SIZE, positiveInt(req.query, 'pageSize', DEFAULT_PAGE_SIZE));
    const page = positiveInt(req.query, 'page', 1);
    const all = gymCatalog(ctx.db);
    // Page 2 of size 20 takes indexes 20 to 39. A page past the end gives an empty list, with the
    // total unchanged.
    const items = all.slice((page - 1) * pageSize, page * pageSize).map(gymJson);
    return shaped(GymListReply, { items, page, pageSize, total: all.length });
  });

  router.get('/api/v1/gyms/by-slug/:slug', (req) => gymJson(gymOr404(ctx, req.params.slug!)));

  router.get('/api/v1/gyms/by-slug/:slug/photos', (req) => {
    const gym = gymOr404(ctx, req.params.slug!);
    return gym.photos.map((p) => gymPhotoJson(gym, p));
  });

  router.get(`${MEDIA_PREFIX}/:slug/:file`, (req) => {
    const gym = gymOr404(ctx, req.params.slug!);
    const png = imageOf(gym, req.params.file!);
    if (!png) throw new HttpError(404, 'NOT_FOUND', 'No such image.');
    return new RawReply('image/png', png, 86_400);
  });
}
