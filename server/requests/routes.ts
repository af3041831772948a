/*
 * Lists coupon requests, either across the club or for one member. Both routes build their filters
 * from the query string with the same function and pass them to the store.
 */
import type { FastifyInstance } from 'fastify';
import type { ClubContext } from '../context';
import { dayAfter, dayQuery, limitOf, queryFilter } from '../http/validate';
import { existingMember } from '../members/store';
import { MAX_REQUESTS, listRequests, type RequestFilters } from './store';

/** The filters of the coupon request lists; the two dates are inclusive whole days (UTC). */
export function requestFiltersOf(query: unknown): RequestFilters {
  const from = dayQuery(query, 'dt_emissao_inicio');
  const to = dayQuery(query, 'dt_emissao_fim');
  // For 1 to 31 March, `from` is midnight on the 1st and `to` is 1 April, which the store compares
  // with `<`, so the whole of the 31st counts. An absent date stays undefined and adds no
  // condition.
  return {
    status: queryFilter(query, 'status'),
    parceiroId: queryFilter(query, 'parceiro_id'),
    vantagemId: queryFilter(query, 'vantagem_id'),
    clienteId: queryFilter(query, 'cliente_id'),
    from: from && `${from}T00:00:00.000Z`,
    to: to && dayAfter(to),
  };
}

export function requestRoutes(app: FastifyInstance, context: ClubContext): void {
  const { db } = context;

  app.get('/solicitacoes', async (request) => {
    const filters = requestFiltersOf(request.query);
    const limit = limitOf(request.query, 100, MAX_REQUESTS);
    return { data: { solicitacoes: await listRequests(db, filters, limit) } };
  });

  app.get<{ Params: { id: string } }>('/clientes/:id/solicitacoes', async (request) => {
    const filters = requestFiltersOf(request.query);
    // The result is not used; awaiting it first lets a failure end the request before the list is
    // read.
    await existingMember(db, request.params.id);
    // The path's id is spread in last, so it overrides a `cliente_id` in the query.
    return {
      data: {
        solicitacoes: await listRequests(
          db,
          { ...filters, clienteId: request.params.id },
          MAX_REQUESTS,
        ),
      },
    };
  });
}
