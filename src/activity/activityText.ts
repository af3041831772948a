/*
 * Turns a normalized log entry into what a screen shows: a sentence, a status word, a last-change
 * note and a link to the target. The functions are pure and read the entry's `acao`, whose part
 * after the dot selects a verb or change word, together with `alvo_tipo`, which selects the noun,
 * gender, status table or page. Actions that don't fit this scheme are handled by exact name
 * before the tables are consulted. For links, callers first collect deletions with
 * `deletedTargets` and pass that set to `activityTargetPath`.
 */
import { formatDate, formatTime } from '../core/format/dates';
import { paths } from '../core/routing/paths';
import type { Activity } from './records';

/** The action words the filter offers, with how the log names each. */
export const ACTION_OPTIONS = [
  { value: 'cliente.aprovar', label: 'Cliente aprovado' },
  { value: 'cliente.rejeitar', label: 'Cliente rejeitado' },
  { value: 'cliente.suspender', label: 'Cliente suspenso' },
  { value: 'cliente.reverter', label: 'Cliente reativado' },
  { value: 'cliente.excluir', label: 'Cliente excluído' },
  { value: 'parceiro.aprovar', label: 'Parceiro aprovado' },
  { value: 'parceiro.rejeitar', label: 'Parceiro rejeitado' },
  { value: 'vantagem.criar', label: 'Vantagem ou promoção criada' },
  { value: 'vantagem.pausar', label: 'Vantagem ou promoção pausada' },
  { value: 'vantagem.retomar', label: 'Vantagem ou promoção retomada' },
  { value: 'vantagem.desativar', label: 'Vantagem ou promoção desativada' },
  { value: 'vantagem.excluir', label: 'Vantagem ou promoção excluída' },
  { value: 'plano.criar', label: 'Plano criado' },
  { value: 'plano.atualizar', label: 'Plano alterado' },
  { value: 'plano.alternar', label: 'Plano ativado ou desativado' },
  { value: 'plano.mover', label: 'Plano reordenado' },
  { value: 'plano.excluir', label: 'Plano excluído' },
  { value: 'pagamento.simular', label: 'Pagamento simulado' },
  { value: 'equipe.criar', label: 'Administrador adicionado' },
  { value: 'equipe.desativar', label: 'Administrador desativado' },
  { value: 'equipe.reativar', label: 'Administrador reativado' },
  { value: 'equipe.renomear', label: 'Administrador renomeado' },
  { value: 'equipe.senha', label: 'Senha alterada' },
  { value: 'sessao.entrar', label: 'Entrada no painel' },
  { value: 'sessao.sair', label: 'Saída do painel' },
] as const;

/** How each kind of target is named after a verb ("Suspendeu o cliente …"). */
const TARGET_NOUNS: Readonly<Record<string, string>> = {
  cliente: 'o cliente',
  parceiro: 'o parceiro',
  vantagem: 'a vantagem',
  promocao: 'a promoção',
  plano: 'o plano',
  pagamento: 'o pagamento',
  admin: 'o administrador',
};

/**
 * Keyed by the part of `acao` after the dot. `alternar`, `senha`, `entrar` and `sair` are absent
 * because their wording is decided in code.
 */
const VERBS: Readonly<Record<string, string>> = {
  aprovar: 'Aprovou',
  rejeitar: 'Rejeitou',
  suspender: 'Suspendeu',
  reverter: 'Reativou',
  excluir: 'Excluiu',
  criar: 'Criou',
  pausar: 'Pausou',
  retomar: 'Retomou',
  desativar: 'Desativou',
  atualizar: 'Alterou',
  mover: 'Reordenou',
  simular: 'Simulou',
  reativar: 'Reativou',
  renomear: 'Renomeou',
};

/**
 * Matched as a whole action, because the plain verb `criar` would yield "Criou" instead of
 * "Adicionou".
 */
const ADDED_ADMIN = 'equipe.criar';

/** What an entry says was done: the words, then the target's label (shown apart, isolated). */
export interface ActivitySentence {
  text: string;
  /**
   * Null when the sentence is complete without a name, as for sessions, or when the entry carries
   * no label.
   */
  label: string | null;
}

/**
 * Finds the past-tense verb for `activitySentence`; undefined sends that function to its fallback
 * wording.
 */
function verbOf(entry: Activity): string | undefined {
  // An action without a dot gives an empty word, which has no verb in the table.
  const [, word = ''] = entry.acao.split('.');
  if (entry.acao === ADDED_ADMIN) return 'Adicionou';
  // One action covers both directions, so only the resulting status tells them apart: `inativo`
  // gives "Desativou", and a missing or unfamiliar status gives the neutral "Alternou".
  if (entry.acao === 'plano.alternar') {
    if (entry.status_depois === 'ativo') return 'Ativou';
    if (entry.status_depois === 'inativo') return 'Desativou';
    return 'Alternou';
  }
  // The own-property check keeps a word such as `toString` from picking up something inherited
  // from the object prototype.
  return Object.hasOwn(VERBS, word) ? VERBS[word] : undefined;
}

/**
 * Tries the special actions first, then verb plus noun, then the filter's label, and finally the
 * raw action, so an unfamiliar action still yields text.
 */
export function activitySentence(entry: Activity): ActivitySentence {
  const label = entry.alvo_rotulo;
  if (entry.acao === 'sessao.entrar') return { text: 'Entrou no painel', label: null };
  if (entry.acao === 'sessao.sair') return { text: 'Saiu do painel', label: null };
  if (entry.acao === 'equipe.senha') {
    // Without the null test, an entry missing both ids would compare equal and be reported as a
    // change of one's own password.
    if (entry.alvo_id !== null && entry.alvo_id === entry.admin_id) {
      return { text: 'Alterou a própria senha', label: null };
    }
    // "Alterou a senha de" needs a name after it, so an entry without a label gets a sentence that
    // ends by itself.
    return { text: label ? 'Alterou a senha de' : 'Alterou uma senha', label };
  }
  const verb = verbOf(entry);
  const noun = TARGET_NOUNS[entry.alvo_tipo];
  // Both parts are required. `novo.verbo` on `outro` has neither and isn't among the options
  // either, so the text is `novo.verbo` itself.
  if (!verb || !noun) {
    const known = ACTION_OPTIONS.find((option) => option.value === entry.acao);
    return { text: known?.label ?? entry.acao, label };
  }
  return { text: `${verb} ${noun}`, label };
}

/** Feminine targets take feminine status words. */
const FEMININE = new Set(['vantagem', 'promocao']);

/**
 * A client's `inativo` is worded as a suspension, unlike the same value in `ACTIVE_STATUS`.
 */
const MEMBER_STATUS: Readonly<Record<string, string>> = {
  ativo: 'Ativo',
  inativo: 'Suspenso',
  pendente: 'Pendente',
  aprovado: 'Aprovado',
  rejeitado: 'Rejeitado',
};

const PARTNER_STATUS: Readonly<Record<string, string>> = {
  pendente: 'Pendente',
  aprovado: 'Aprovado',
  rejeitado: 'Rejeitado',
};

const OFFER_STATUS: Readonly<Record<string, string>> = {
  ativa: 'Ativa',
  pausada: 'Pausada',
  desativada: 'Desativada',
};

const ACTIVE_STATUS: Readonly<Record<string, string>> = { ativo: 'Ativo', inativo: 'Inativo' };

const PAYMENT_STATUS: Readonly<Record<string, string>> = {
  confirmado: 'Pago',
  pendente: 'Pendente',
  cancelado: 'Inadimplente',
};

/**
 * Keyed by `alvo_tipo`. Offers and promotions share one table, as do plans and admins; a new kind
 * shows raw status values until it is added here.
 */
const STATUS_TABLES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  cliente: MEMBER_STATUS,
  parceiro: PARTNER_STATUS,
  vantagem: OFFER_STATUS,
  promocao: OFFER_STATUS,
  plano: ACTIVE_STATUS,
  admin: ACTIVE_STATUS,
  pagamento: PAYMENT_STATUS,
};

/** A target's status in its own domain's words; unknown values show as sent. */
export function targetStatusLabel(alvoTipo: string, status: string): string {
  const table = STATUS_TABLES[alvoTipo];
  // Covers both a kind without a table and a value missing from its table; `cliente` with
  // `estranho` returns `estranho`.
  return table && Object.hasOwn(table, status) ? (table[status] as string) : status;
}

/** The word for what an action made of its target ("Suspenso", "Pausada"). */
const CHANGE_WORDS: Readonly<Record<string, readonly [string, string]>> = {
  aprovar: ['Aprovado', 'Aprovada'],
  rejeitar: ['Rejeitado', 'Rejeitada'],
  suspender: ['Suspenso', 'Suspensa'],
  reverter: ['Reativado', 'Reativada'],
  criar: ['Criado', 'Criada'],
  pausar: ['Pausado', 'Pausada'],
  retomar: ['Retomado', 'Retomada'],
  desativar: ['Desativado', 'Desativada'],
  reativar: ['Reativado', 'Reativada'],
  atualizar: ['Alterado', 'Alterada'],
  mover: ['Reordenado', 'Reordenada'],
  simular: ['Simulado', 'Simulada'],
  renomear: ['Renomeado', 'Renomeada'],
};

/**
 * Gives the participle that `lastChangeText` starts with. Deletions, sessions and password changes
 * have no word here, so they yield undefined and no note.
 */
export function changeWord(entry: Activity): string | undefined {
  // Must precede the table lookup, which has no `alternar` entry and would drop the note.
  if (entry.acao === 'plano.alternar') {
    if (entry.status_depois === 'ativo') return 'Ativado';
    if (entry.status_depois === 'inativo') return 'Desativado';
    return 'Alterado';
  }
  const [, word = ''] = entry.acao.split('.');
  const words = CHANGE_WORDS[word];
  if (!words) return undefined;
  // Gender follows the target's kind, not the action's prefix: `vantagem.desativar` on a
  // `promocao` gives "Desativada".
  return FEMININE.has(entry.alvo_tipo) ? words[1] : words[0];
}

/** "Suspenso em 12/12/2026 14:03 por Marina Costa" without the name, which is shown apart. */
export function lastChangeText(entry: Activity): string | undefined {
  const word = changeWord(entry);
  if (!word) return undefined;
  // A null date leaves just the word, for example "Reativado".
  const when = entry.created_at
    ? ` em ${formatDate(entry.created_at)} ${formatTime(entry.created_at)}`
    : '';
  return `${word}${when}`;
}

/**
 * The NUL character separates the two parts, so `ab` with `c` can't produce the same key as `a`
 * with `bc`.
 */
const targetKey = (alvoTipo: string, alvoId: string | null) => `${alvoTipo}\u0000${alvoId ?? ''}`;

/** The targets whose deletion is among the entries: older entries about them no longer link. */
export function deletedTargets(entries: readonly Activity[]): Set<string> {
  // Knows just the deletions in the list it is given; one on a page not yet loaded doesn't remove
  // any link.
  return new Set(
    entries
      .filter((entry) => entry.acao.endsWith('.excluir'))
      .map((entry) => targetKey(entry.alvo_tipo, entry.alvo_id)),
  );
}

/** Where an entry's target is shown, while it exists; undefined where there is no such page. */
export function activityTargetPath(
  entry: Activity,
  deleted: ReadonlySet<string> = new Set(),
): string | undefined {
  const { alvo_id: id, alvo_pai_id: parent } = entry;
  // The deletion entry itself never links, even with an empty `deleted` set. A missing id also
  // stops here, including for plans, whose path doesn't use the id.
  if (entry.acao.endsWith('.excluir') || !id) return undefined;
  if (deleted.has(targetKey(entry.alvo_tipo, id))) return undefined;
  // Promotions and payments are shown under their parent, so they need `alvo_pai_id` and have no
  // link without it. Admins and sessions fall to the default.
  switch (entry.alvo_tipo) {
    case 'cliente':
      return paths.member(id);
    case 'parceiro':
      return paths.partner(id);
    case 'vantagem':
      return paths.offer(id);
    case 'promocao':
      return parent ? paths.partnerPromotion(parent, id) : undefined;
    case 'plano':
      return paths.plans;
    case 'pagamento':
      return parent ? paths.memberPayments(parent) : undefined;
    default:
      return undefined;
  }
}
