/*
 * Delays API requests by a set time, then fails a random share of them, before any route handler
 * runs.
 */
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The settings that make the API slow or failing, for trying the panel under a bad network. */
export function simulateFaults(app: FastifyInstance, config: Config, random = Math.random): void {
  if (config.latencyMs === 0 && config.faultRate === 0) return;
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (!path.startsWith('/api/') || path.startsWith('/api/imagens/')) return;
    if (config.latencyMs > 0) await delay(config.latencyMs);
    // `random()` stays below 1, so a rate of 1 fails every request and 0.25 about one in four.
    if (config.faultRate === 0 || random() >= config.faultRate) return;
    if (config.faultMode === 'drop') {
      // Hijacking marks the reply as sent, which lets `trackInFlight` drop the request once its
      // connection closes.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    return reply.code(500).send({ error: 'Falha simulada do servidor.' });
  });
}
