/*
 * Lists, creates and changes the admins served under `/equipe`. Bodies are read field by field
 * against the two tables of checks below, then handed with the acting admin to the store, which
 * does the writing; nothing is hashed or written until every field has passed.
 */
import type { FastifyInstance } from 'fastify';
import type { ClubContext } from '../context';
import { actOf } from '../http/act';
import { badRequest } from '../http/errors';
import { readChanges, readFields } from '../http/fields';
import { bodyObject } from '../http/validate';
import { hashPassword } from '../security/password';
import { activeFlag, checkPassword, newPassword, staffEmail, staffName } from './fields';
import { createStaff, listStaff, updateStaff } from './store';

const PASSWORD_TOO_SHORT = 'A senha deve ter pelo menos 10 caracteres.';

const NEW_STAFF = {
  nome: staffName,
  email: staffEmail,
  senha: newPassword(PASSWORD_TOO_SHORT),
};

const STAFF_CHANGES = { nome: staffName, ativo: activeFlag };

export function staffRoutes(app: FastifyInstance, context: ClubContext): void {
  const { db } = context;

  app.get('/equipe', async () => ({ data: await listStaff(db) }));

  app.post('/equipe', async (request, reply) => {
    const fields = readFields(bodyObject(request.body), NEW_STAFF);
    // Runs after `readFields` because it judges the password together with the e-mail;
    // `newPassword` alone cannot do that.
    checkPassword(fields.senha, fields.email, PASSWORD_TOO_SHORT);
    const act = actOf(context, request);
    const created = await createStaff(
      db,
      { nome: fields.nome, email: fields.email, senhaHash: await hashPassword(fields.senha) },
      act,
    );
    return reply.code(201).send({ data: created });
  });

  app.patch<{ Params: { id: string } }>('/equipe/:id', async (request) => {
    const changes = readChanges(bodyObject(request.body), STAFF_CHANGES);
    // Refuses `{}`, which `updateStaff` would otherwise answer with the unchanged admin, as if
    // something had been done.
    if (Object.keys(changes).length === 0) {
      throw badRequest('Informe o nome ou o campo "ativo" para alterar.');
    }
    return { data: await updateStaff(db, request.params.id, changes, actOf(context, request)) };
  });
}
