/*
 * Serves a member's payment list and a simulated charge over HTTP. Both handlers take the member
 * id from the path and leave the lookup, with its 404, to the store. The POST first reads `status`
 * from the body, the one field a caller may choose, and answers 201 with the payment as stored.
 */
import type { FastifyInstance } from 'fastify';
import type { ClubContext } from '../context';
import { actOf } from '../http/act';
import { oneOf, readFields } from '../http/fields';
import { bodyObject } from '../http/validate';
import { PAYMENT_STATUSES } from '../statuses';
import { paymentsOf, simulatePayment } from './store';

const SIMULATION_FIELDS = {
  status: oneOf(
    PAYMENT_STATUSES,
    'Status de pagamento inválido. Use "pendente", "confirmado" ou "cancelado".',
  ),
};

export function paymentRoutes(app: FastifyInstance, context: ClubContext): void {
  const { db } = context;

  app.get<{ Params: { id: string } }>('/clientes/:id/pagamentos', async (request) => ({
    data: await paymentsOf(db, request.params.id),
  }));

  app.post<{ Params: { id: string } }>(
    '/clientes/:id/pagamentos/simular',
    async (request, reply) => {
      const { status } = readFields(bodyObject(request.body), SIMULATION_FIELDS);
      const payment = await simulatePayment(db, request.params.id, status, actOf(context, request));
      return reply.code(201).send({ data: payment });
    },
  );
}
