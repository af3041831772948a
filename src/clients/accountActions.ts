import type { ClientDetailViewModel } from './useClientDetailViewModel';

export type AccountVerb = 'aprovar' | 'suspender' | 'reverter' | 'excluir';

export interface AccountAction {
  verb: AccountVerb;
  label: string;
  tone: 'approve' | 'suspend' | 'revert' | 'remove';
  /** Whether the action is offered for the member's effective status. */
  offeredFor: (status: string | undefined) => boolean;
}

export const ACCOUNT_ACTIONS: readonly AccountAction[] = [
  { verb: 'aprovar', label: 'Aprovar conta', tone: 'approve', offeredFor: (s) => s === 'pendente' },
  {
    verb: 'suspender',
    label: 'Suspender conta',
    tone: 'suspend',
    offeredFor: (s) => s === 'ativo',
  },
  {
    verb: 'reverter',
    label: 'Reverter status',
    tone: 'revert',
    offeredFor: (s) => s === 'inativo',
  },
  { verb: 'excluir', label: 'Excluir conta', tone: 'remove', offeredFor: () => true },
];

export const REASON_REQUIRED_ALERT = 'O motivo é obrigatório para esta ação.';

/**
 * Resolves true when the action ran and succeeded. Asks what the action needs (a reason, a confirmation) through the platform's dialogs and
 * runs it. A cancelled prompt, a declined confirmation or a running action sends nothing;
 * a failure is left in the view model's `actionError`.
 */
export async function runAccountAction(
  verb: AccountVerb,
  vm: Pick<
    ClientDetailViewModel,
    'actionLoading' | 'suspend' | 'revert' | 'approve' | 'deleteClient'
  >,
): Promise<boolean> {
  let reason = '';
  if (verb === 'suspender') {
    const answer = window.prompt(`Informe o motivo para ${verb} este usuário:`);
    if (!answer || !answer.trim()) {
      window.alert(REASON_REQUIRED_ALERT);
      return false;
    }
    reason = answer.trim();
  }
  if (vm.actionLoading) return false;
  if (!window.confirm(`Tem certeza que deseja ${verb} este usuário?`)) return false;

  const run = {
    aprovar: () => vm.approve(),
    suspender: () => vm.suspend(reason),
    reverter: () => vm.revert(),
    excluir: () => vm.deleteClient(),
  }[verb];
  try {
    await run();
    return true;
  } catch {
    // Already shown: the view model keeps the failure as `actionError`.
    return false;
  }
}
