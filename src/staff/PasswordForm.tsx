/*
 * Renders the form with which administrators change their own password. The values and the submit
 * go through useFormValues; the busy flag, the error and the callback come from the parent, so the
 * form itself knows nothing of the request.
 */
import { useId } from 'react';
import { ErrorBox } from '../core/widgets/ErrorBox';
import { FormField } from './FormField';
import type { PasswordChange } from './records';
import { useFormValues } from './useFormValues';
import styles from './StaffScreen.module.css';

interface PasswordFormProps {
  busy: boolean;
  error: unknown;
  /** True once the password changed; the fields are emptied only then. */
  onChange: (change: PasswordChange) => Promise<boolean>;
}

/**
 * The confirmation is part of the value handed to onChange, so comparing it with the new password
 * is left to the code behind that callback.
 */
const empty: PasswordChange = { senhaAtual: '', novaSenha: '', confirmacao: '' };

/**
 * With noValidate the browser does not block a short or blank field; the submit goes through to
 * the callback, and the reason for a refusal is shown from `error`.
 */
export function PasswordForm({ busy, error, onChange }: PasswordFormProps) {
  const { field, onSubmit } = useFormValues(empty, onChange);
  // Gives the section its accessible name through the heading, without clashing with the ids of
  // other forms on the page.
  const headingId = useId();
  return (
    <section className={styles.card} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.heading}>
        Alterar minha senha
      </h2>
      <form className={styles.form} onSubmit={onSubmit} noValidate>
        <FormField
          label="Senha atual"
          type="password"
          autoComplete="current-password"
          {...field('senhaAtual')}
        />
        <FormField
          label="Nova senha"
          type="password"
          autoComplete="new-password"
          minLength={10}
          {...field('novaSenha')}
        />
        <FormField
          label="Confirmar nova senha"
          type="password"
          autoComplete="new-password"
          {...field('confirmacao')}
        />
        <p className={styles.hint}>
          Pelo menos 10 caracteres. Suas outras sessões abertas serão encerradas.
        </p>
        <ErrorBox error={error} />
        <button type="submit" className={styles.primary} disabled={busy}>
          {busy ? 'Alterando…' : 'Alterar senha'}
        </button>
      </form>
    </section>
  );
}
