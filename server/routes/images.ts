/**
 * The riders' photos and their parcels', by the name the rider's own exchanges tell. No sign-in: an
 * `<img>` sends none, so the name's random part is what keeps a photo to its rider.
 */
import type { Hono } from 'hono';
import type { State } from '../state';

export function imageRoutes(app: Hono, state: State): void {
  app.get('/images/:folder/:name', (c) => {
    const image = state.images.get(`${c.req.param('folder')}/${c.req.param('name')}`);
    if (!image) return c.text('No such image', 404);
    return new Response(image.bytes as Uint8Array<ArrayBuffer>, {
      headers: { 'Content-Type': image.type, 'Cache-Control': 'no-cache' },
    });
  });
}
