/*
 * Renders the form that adds an administrator. useFormValues keeps the typed values and handles
 * the submit, while the parent supplies the busy flag, the error to show and the callback that
 * does the adding.
 */
import { useId } from 'react';
import { ErrorBox } from '../core/widgets/ErrorBox';
import { FormField } from './FormField';
import type { NewStaffMember } from './records';
import { useFormValues } from './useFormValues';
import styles from './StaffScreen.module.css';

interface AddStaffFormProps {
  busy: boolean;
  error: unknown;
  /** True once the account exists; the fields are emptied only then. */
  onAdd: (member: NewStaffMember) => Promise<boolean>;
}

/**
 * The keys are the names passed to field() below, and the values are what the inputs start from.
 */
const empty: NewStaffMember = { nome: '', email: '', senha: '' };

/**
 * noValidate turns off the browser's own blocking, so `required` and minLength do not stop a
 * submit; a value that is refused comes back as `error`.
 */
export function AddStaffForm({ busy, error, onAdd }: AddStaffFormProps) {
  const { field, onSubmit } = useFormValues(empty, onAdd);
  // One generated id names the section after its heading and, with a suffix, links the password
  // field to its hint.
  const headingId = useId();
  return (
    <section className={styles.card} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.heading}>
        Adicionar administrador
      </h2>
      <form className={styles.form} onSubmit={onSubmit} noValidate>
        <FormField label="Nome" autoComplete="off" {...field('nome')} />
        <FormField label="E-mail" type="email" autoComplete="off" {...field('email')} />
        <FormField
          label="Senha inicial"
          type="password"
          autoComplete="new-password"
          minLength={10}
          aria-describedby={`${headingId}-hint`}
          {...field('senha')}
        />
        <p id={`${headingId}-hint`} className={styles.hint}>
          Pelo menos 10 caracteres. Passe a senha à pessoa por um canal seguro.
        </p>
        <ErrorBox error={error} />
        <button type="submit" className={styles.primary} disabled={busy}>
          {busy ? 'Adicionando…' : 'Adicionar administrador'}
        </button>
      </form>
    </section>
  );
}
