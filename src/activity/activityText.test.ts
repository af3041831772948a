/*
 * Checks the wording, links and status labels derived from a log entry. Each case takes the
 * default record of `buildActivity`, overrides a few fields and passes it through
 * `normalizeActivity`, so the functions under test receive entries in the same form as those
 * loaded from a reply. Tables pair overrides with the expected Portuguese text, and a separate
 * test covers links once a deletion is known.
 */
import { buildActivity } from './activity.handlers';
import {
  activitySentence,
  activityTargetPath,
  deletedTargets,
  lastChangeText,
  targetStatusLabel,
} from './activityText';
import { normalizeActivity, type Activity } from './records';

/**
 * The throw narrows the nullable result to `Activity`; overrides that blank the id or `acao` stop
 * here instead of reaching an assertion.
 */
const entry = (fields: Record<string, unknown>): Activity => {
  const normalized = normalizeActivity(buildActivity(fields));
  if (!normalized) throw new Error('entrada inválida');
  return normalized;
};

describe('what an entry says and where it links', () => {
  // Fields a row leaves out keep the builder's defaults, which is why the promotion row still
  // expects "Ana Souza". The id `p 1` must come out as `p%201`, so path building has to escape
  // ids.
  it.each([
    [{}, 'Suspendeu o cliente', 'Ana Souza', '/clientes/cli-1'],
    [{ acao: 'cliente.reverter' }, 'Reativou o cliente', 'Ana Souza', '/clientes/cli-1'],
    [{ acao: 'cliente.excluir' }, 'Excluiu o cliente', 'Ana Souza', undefined],
    [
      { acao: 'parceiro.rejeitar', alvo_tipo: 'parceiro', alvo_id: 'p 1', alvo_rotulo: 'Padaria' },
      'Rejeitou o parceiro',
      'Padaria',
      '/parceiros/p%201',
    ],
    [
      { acao: 'vantagem.pausar', alvo_tipo: 'vantagem', alvo_id: 'v1', alvo_rotulo: 'Cinema' },
      'Pausou a vantagem',
      'Cinema',
      '/vantagens/v1',
    ],
    [
      { acao: 'vantagem.criar', alvo_tipo: 'promocao', alvo_id: 'v2', alvo_pai_id: 'p3' },
      'Criou a promoção',
      'Ana Souza',
      '/parceiros/p3/promocoes/v2',
    ],
    [
      { acao: 'plano.alternar', alvo_tipo: 'plano', alvo_rotulo: 'Ouro', status_depois: 'inativo' },
      'Desativou o plano',
      'Ouro',
      '/planos',
    ],
    [
      {
        acao: 'pagamento.simular',
        alvo_tipo: 'pagamento',
        alvo_pai_id: 'c8',
        alvo_rotulo: 'Ciclo 3',
      },
      'Simulou o pagamento',
      'Ciclo 3',
      '/clientes/c8/pagamentos',
    ],
    [
      { acao: 'equipe.criar', alvo_tipo: 'admin', alvo_rotulo: 'Rafael Lima' },
      'Adicionou o administrador',
      'Rafael Lima',
      undefined,
    ],
    [
      { acao: 'equipe.senha', alvo_tipo: 'admin', alvo_id: 'adm-marina' },
      'Alterou a própria senha',
      null,
      undefined,
    ],
    [{ acao: 'sessao.entrar', alvo_tipo: 'sessao' }, 'Entrou no painel', null, undefined],
    [{ acao: 'cliente.aprovar', alvo_id: null }, 'Aprovou o cliente', 'Ana Souza', undefined],
    [{ acao: 'novo.verbo', alvo_tipo: 'outro' }, 'novo.verbo', 'Ana Souza', undefined],
  ])('%j', (fields, text, label, path) => {
    const subject = entry(fields);
    expect(activitySentence(subject)).toEqual({ text, label });
    expect(activityTargetPath(subject)).toBe(path);
  });

  // The deletion and the first entry share the default `cli-1`, so that link disappears. `cli-2`
  // has the same kind but another id and keeps its link.
  it('does not link older entries of a target deleted later', () => {
    const deleted = deletedTargets([entry({ acao: 'cliente.excluir' })]);
    expect(activityTargetPath(entry({}), deleted)).toBeUndefined();
    expect(activityTargetPath(entry({ alvo_id: 'cli-2' }), deleted)).toBe('/clientes/cli-2');
  });
});

describe('status words', () => {
  // The same `inativo` reads "Suspenso" for a client and "Inativo" for an admin, while `estranho`
  // is in no table and comes back unchanged.
  it.each([
    ['cliente', 'inativo', 'Suspenso'],
    ['vantagem', 'pausada', 'Pausada'],
    ['parceiro', 'rejeitado', 'Rejeitado'],
    ['admin', 'inativo', 'Inativo'],
    ['pagamento', 'confirmado', 'Pago'],
    ['cliente', 'estranho', 'estranho'],
  ])('%s %s reads %s', (kind, status, label) => {
    expect(targetStatusLabel(kind, status)).toBe(label);
  });

  // The default entry is stamped 17:03 UTC and the expected text says 14:03, so these rows rely on
  // formatting three hours behind UTC.
  it.each([
    [{}, 'Suspenso em 12/12/2026 14:03'],
    [{ acao: 'vantagem.desativar', alvo_tipo: 'promocao' }, 'Desativada em 12/12/2026 14:03'],
    [{ acao: 'plano.atualizar', alvo_tipo: 'plano' }, 'Alterado em 12/12/2026 14:03'],
    [{ acao: 'cliente.reverter', created_at: null }, 'Reativado'],
    [{ acao: 'sessao.entrar' }, undefined],
  ])('last change of %j', (fields, text) => {
    expect(lastChangeText(entry(fields))).toBe(text);
  });
});
