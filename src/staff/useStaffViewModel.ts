/*
 * Holds the team screen's state: the account list, its loading, and separate action states for the
 * list, the add form and the password form. useKeyedLoad fills the list; add and setActive then
 * update it from the server's reply through replace, without loading it again. Each action hands
 * its work and its success notice to the attempt function of its own useAction.
 */
import { useCallback, useMemo, useState } from 'react';
import { apiClient } from '../core/api/client';
import { useAction } from '../core/hooks/useAction';
import { useKeyedLoad } from '../core/hooks/useKeyedLoad';
import { HttpStaffRepository } from './httpRepository';
import type { NewStaffMember, PasswordChange, StaffMember } from './records';
import {
  AddStaffMemberUseCase,
  ChangePasswordUseCase,
  ListStaffUseCase,
  SetStaffActiveUseCase,
} from './useCases';

function createUseCases() {
  const repository = new HttpStaffRepository(apiClient);
  return {
    list: new ListStaffUseCase(repository),
    add: new AddStaffMemberUseCase(repository),
    setActive: new SetStaffActiveUseCase(repository),
    changePassword: new ChangePasswordUseCase(repository),
  };
}

/**
 * Base sensitivity ignores case and accents, so Ána and ana rank as equal.
 */
const byName = (a: StaffMember, b: StaffMember) =>
  a.nome.localeCompare(b.nome, 'pt-BR', { sensitivity: 'base' });

export function useStaffViewModel() {
  // Passed uncalled, so React builds the use cases on the first render and keeps them, which keeps
  // the callbacks below stable.
  const [useCases] = useState(createUseCases);
  const [attempt, setAttempt] = useState(0);
  // A new object only when attempt changes: a reload from 0 to 1 hands useKeyedLoad a new request,
  // while other renders keep the old one.
  const request = useMemo(() => ({ attempt }), [attempt]);
  const [staff, setStaff] = useState<StaffMember[]>([]);
  // Each form holds its own failure, so one form's error never shows under another.
  const listAction = useAction(null);
  const addAction = useAction<null, true>(null);
  const passwordAction = useAction<null, true>(null);

  const { isLoading, failure } = useKeyedLoad(request, () => useCases.list.execute(), {
    onReply: setStaff,
  });

  const reload = useCallback(() => setAttempt((current) => current + 1), []);

  const replace = useCallback((changed: StaffMember | null) => {
    if (!changed) return;
    // Removing by id and adding back serves both a new account and a changed one, without
    // duplicates. The spread makes a new array, so sorting leaves the held state untouched.
    setStaff((held) => {
      const others = held.filter((member) => member.id !== changed.id);
      return [...others, changed].sort(byName);
    });
  }, []);

  const { attempt: tryAdd } = addAction;
  const add = useCallback(
    (member: NewStaffMember) =>
      tryAdd(true, async () => replace(await useCases.add.execute(member)), {
        clearsError: true,
        notice: 'Administrador adicionado.',
      }),
    [tryAdd, replace, useCases],
  );

  const { attempt: trySetActive } = listAction;
  const setActive = useCallback(
    (id: string, ativo: boolean) =>
      trySetActive(id, async () => replace(await useCases.setActive.execute(id, ativo)), {
        clearsError: true,
        notice: ativo ? 'Administrador reativado.' : 'Administrador desativado.',
      }),
    [trySetActive, replace, useCases],
  );

  const { attempt: tryPassword } = passwordAction;
  const changePassword = useCallback(
    (change: PasswordChange) =>
      tryPassword(true, () => useCases.changePassword.execute(change), {
        clearsError: true,
        notice: 'Senha alterada.',
      }),
    [tryPassword, useCases],
  );

  return {
    staff,
    isLoading,
    error: failure,
    reload,
    busyId: listAction.busy,
    actionError: listAction.error,
    add,
    adding: addAction.busy !== null,
    addError: addAction.error,
    setActive,
    changePassword,
    changingPassword: passwordAction.busy !== null,
    passwordError: passwordAction.error,
  };
}
