/*
 * Checks what the forms give before a StaffRepository sends it. A failed check throws a
 * ValidationError with a message for the user; as the checking methods are async, it reaches the
 * caller as a rejected promise, with no repository call made. Checks run in order, so only the
 * first failure is reported.
 */
import { ValidationError } from '../core/api/errors';
import { requireId } from '../core/api/requireId';
import {
  MIN_PASSWORD_LENGTH,
  type NewStaffMember,
  type PasswordChange,
  type StaffMember,
} from './records';
import type { StaffRepository } from './repository';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export class ListStaffUseCase {
  constructor(private readonly repository: StaffRepository) {}

  execute(): Promise<StaffMember[]> {
    return this.repository.list();
  }
}

/** The fields are checked as the server checks them, so most mistakes need no request. */
export class AddStaffMemberUseCase {
  constructor(private readonly repository: StaffRepository) {}

  async execute(input: NewStaffMember): Promise<StaffMember | null> {
    const nome = input.nome.trim();
    const email = input.email.trim();
    if (!nome) throw new ValidationError('Informe o nome.');
    if (!EMAIL.test(email)) throw new ValidationError('Informe um e-mail válido.');
    // The password is measured and sent untrimmed, so spaces count. The message spells out 10 and
    // must change along with MIN_PASSWORD_LENGTH.
    if (input.senha.length < MIN_PASSWORD_LENGTH) {
      throw new ValidationError('A senha deve ter pelo menos 10 caracteres.');
    }
    return this.repository.create({ nome, email, senha: input.senha });
  }
}

export class SetStaffActiveUseCase {
  constructor(private readonly repository: StaffRepository) {}

  async execute(id: string | undefined, ativo: boolean): Promise<StaffMember | null> {
    return this.repository.setActive(requireId(id, 'ID do administrador é obrigatório'), ativo);
  }
}

export class ChangePasswordUseCase {
  constructor(private readonly repository: StaffRepository) {}

  async execute(change: PasswordChange): Promise<void> {
    if (!change.senhaAtual) throw new ValidationError('Informe a senha atual.');
    if (change.novaSenha.length < MIN_PASSWORD_LENGTH) {
      throw new ValidationError('A nova senha deve ter pelo menos 10 caracteres.');
    }
    if (change.novaSenha !== change.confirmacao) {
      throw new ValidationError('A confirmação não confere com a nova senha.');
    }
    // The confirmation has done its work by now and is not passed on.
    return this.repository.changePassword(change.senhaAtual, change.novaSenha);
  }
}
