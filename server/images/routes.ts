/*
 * Serves the demo offer pictures as SVG text drawn for each request, cacheable for a day.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../http/errors';
import { DEMO_IMAGE_COUNT, demoImage } from './store';

export function imageRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/imagens/:name', (request, reply) => {
    const match = /^oferta-(\d{1,2})\.svg$/.exec(request.params.name);
    // File names count from 1, the store from 0: oferta-12 gives index 11, while oferta-0,
    // oferta-13 and malformed names end in the 404.
    const index = match ? Number(match[1]) - 1 : -1;
    if (index < 0 || index >= DEMO_IMAGE_COUNT) throw notFound('Imagem não encontrada.');
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(demoImage(index));
  });
}
