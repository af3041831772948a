/*
 * Checks how the server's figures become the dashboard's record, using the shared sample reply for
 * the full case and small hand-made ones for the gaps.
 */
import { buildDashboardStats } from './records';
import { buildStatsReply } from './dashboard.handlers';

/**
 * The complete record expected when the server sends nothing usable.
 */
const zeros = {
  clientes_ativos: 0,
  parceiros_ativos: 0,
  clientes_pendentes: 0,
  parceiros_pendentes: 0,
  cupons_emitidos: 0,
  cupons_utilizados: 0,
  pagamentos_pendentes: 0,
  vantagens_ativas: 0,
  assinaturas_periodo: 0,
  conversoes_periodo: 0,
  mensal: [],
};

describe('buildDashboardStats', () => {
  // toEqual compares the whole record, so a camelCase name left in the result would fail as well.
  it('renames every camelCase server field to its snake_case field', () => {
    const reply = buildStatsReply();
    expect(buildDashboardStats(reply)).toEqual({
      clientes_ativos: 42,
      parceiros_ativos: 7,
      clientes_pendentes: 2,
      parceiros_pendentes: 1,
      cupons_emitidos: 120,
      cupons_utilizados: 80,
      pagamentos_pendentes: 3,
      vantagens_ativas: 15,
      assinaturas_periodo: 11,
      conversoes_periodo: 9,
      mensal: reply.mensal,
    });
  });

  // Separates absent from zero, and checks that a mensal of the wrong shape becomes [] rather than
  // reaching the chart.
  it.each([
    ['no result', null, zeros],
    ['an empty result', {}, zeros],
    ['absent and null figures', { clientesAtivos: null, mensal: null }, zeros],
    [
      'a figure of 0 from the server',
      { ...buildStatsReply(), vantagensAtivas: 0 },
      { vantagens_ativas: 0 },
    ],
    ['a mensal that is not a list', { mensal: { jan: 1 } }, { mensal: [] }],
    ['blank points in mensal', { mensal: [null, 'x'] }, { mensal: [] }],
    [
      'snake_case fields, which the server does not send',
      { clientes_ativos: 5 },
      { clientes_ativos: 0 },
    ],
  ])('gives defaults for %s', (_case, data, expected) => {
    // Fields not listed in a case are ignored, but an expected [] matches nothing except an empty
    // array.
    expect(buildDashboardStats(data)).toMatchObject(expected);
  });
});
