/*
 * Shows the administrators with a button to switch each one's access, and below them the forms for
 * adding an administrator and changing one's own password. useStaffViewModel holds the list, the
 * busy flags and a separate error for each kind of action, so a failure appears next to what
 * caused it. The screen adds the confirmation prompt and the comparison of each row with the
 * signed-in user.
 */
import { useAuthContext } from '../core/session/useAuthContext';
import { formatDateTime } from '../core/format/dates';
import { EmptyState } from '../core/widgets/EmptyState';
import { ErrorBox } from '../core/widgets/ErrorBox';
import layout from '../core/widgets/layout.module.css';
import { LoadingBox } from '../core/widgets/LoadingBox';
import { ScreenHeader } from '../core/widgets/ScreenHeader';
import { StatusBadge } from '../core/widgets/StatusBadge';
import { AddStaffForm } from './AddStaffForm';
import { PasswordForm } from './PasswordForm';
import { isOwnAccount, type StaffMember } from './records';
import { useStaffViewModel } from './useStaffViewModel';
import styles from './StaffScreen.module.css';

export function StaffScreen() {
  const vm = useStaffViewModel();
  const { user } = useAuthContext();

  // Asks for the opposite of the member's current state: an active account leads to setActive(id,
  // false). Declining the prompt ends here, before any request.
  const toggle = (member: StaffMember) => {
    const question = member.ativo
      ? `Desativar ${member.nome}? A pessoa perde o acesso ao painel na hora.`
      : `Reativar ${member.nome}?`;
    if (!window.confirm(question)) return;
    // The promise is not awaited; the outcome reaches the screen through the view model's state.
    void vm.setActive(member.id, !member.ativo);
  };

  // A failed load offers a retry, while a failed row action shows only its message. The empty
  // notice is held back when there is a load error, because an empty list would then not mean that
  // there are no administrators.
  return (
    <section className={layout.screen} aria-labelledby="staff-title">
      <ScreenHeader
        title="Equipe"
        titleId="staff-title"
        lead="Administradores com acesso ao painel."
      />

      <ErrorBox error={vm.error}>
        <button type="button" className={styles.secondary} onClick={vm.reload}>
          Tentar novamente
        </button>
      </ErrorBox>
      <ErrorBox error={vm.actionError} />

      {vm.isLoading ? (
        <LoadingBox />
      ) : vm.staff.length === 0 ? (
        !vm.error && <EmptyState title="Nenhum administrador cadastrado." />
      ) : (
        <ul className={styles.list} aria-label="Administradores">
          {vm.staff.map((member) => {
            // The user's own row gets a note in place of the button, so nobody can cut off their
            // own access from here. A non-null busyId disables the buttons of all other rows, not
            // just the one being changed.
            const own = isOwnAccount(member, user);
            return (
              <li key={member.id} className={styles.member}>
                <div className={styles.identity}>
                  <bdi className={styles.name}>{member.nome || 'Sem nome'}</bdi>
                  <bdi className={styles.email}>{member.email}</bdi>
                  <span className={styles.access}>
                    Último acesso: {formatDateTime(member.ultimo_acesso)}
                  </span>
                </div>
                <StatusBadge
                  value={member.ativo ? 'ativo' : 'inativo'}
                  label={member.ativo ? 'Ativo' : 'Inativo'}
                />
                {own ? (
                  <span className={styles.own}>Sua conta: você não pode desativá-la.</span>
                ) : (
                  <button
                    type="button"
                    className={member.ativo ? styles.danger : styles.secondary}
                    aria-label={`${member.ativo ? 'Desativar' : 'Reativar'} ${member.nome}`}
                    disabled={vm.busyId !== null}
                    onClick={() => toggle(member)}
                  >
                    {member.ativo ? 'Desativar' : 'Reativar'}
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}

      <div className={styles.forms}>
        <AddStaffForm busy={vm.adding} error={vm.addError} onAdd={vm.add} />
        <PasswordForm
          busy={vm.changingPassword}
          error={vm.passwordError}
          onChange={vm.changePassword}
        />
      </div>
    </section>
  );
}
