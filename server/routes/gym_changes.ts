import { z } from 'zod';
import type { Ctx } from '../context';
import { gymBySlug } from '../gym_catalog';
import { HttpError, parseBody, type Router } from '../http';
import { realtimeHubOf } from '../realtime';

const PhotoText = z.object({ altTextEn: z.string().max(200), altTextAr: z.string().max(200) }).strict();

const GymChangeBody = z
  .object({
    nameEn: z.string().trim().min(1).max(120).optional(),
    amenities: z.array(z.string().min(1).max(60)).max(40).optional(),
    /** The gym's whole new photo list; photo n keeps the identifier and picture of photo n. */
    photos: z.array(PhotoText).max(20).optional(),
  })
  .strict();

/**
 * Test-only: changes a gym as the partner's editor would and announces it, "gym/<id>" for
 * its record and "gym/<id>/photos" for its photos. Present only with the control flag.
 */
export function registerGymChangeRoutes(router: Router, ctx: Ctx): void {
  router.post('/__control/gyms/:slug', (req) => {
    const gym = gymBySlug(ctx.db, req.params.slug!);
    if (!gym) throw new HttpError(404, 'GYM_NOT_FOUND', 'No gym has this address.');
    const b = parseBody(GymChangeBody, req.body);
    const hub = realtimeHubOf(ctx);
    const announced: Record<string, number> = {};
    if (b.nameEn !== undefined || b.amenities !== undefined) {
      if (b.nameEn !== undefined) gym.nameEn = b.nameEn;
      if (b.amenities !== undefined) gym.amenities = [...b.amenities];
      announced[`gym/${gym.id}`] = hub.announce(`gym/${gym.id}`, 'gym.updated');
    }
    if (b.photos !== undefined) {
      gym.photos = b.photos.map((p, i) => ({ id: `${gym.id}-p${i + 1}`, n: i + 1, altTextEn: p.altTextEn, altTextAr: p.altTextAr }));
      announced[`gym/${gym.id}/photos`] = hub.announce(`gym/${gym.id}/photos`, 'gym.photos.updated');
    }
    return { ok: true, announced };
  });
}
