/*
 * Shows the login form and moves to the dashboard path once a login yields a result. The inputs
 * are uncontrolled: their text lives in the DOM and is read on submit, so it survives a failed
 * attempt. The view model supplies the busy flag and the error, while a ref kept here blocks
 * overlapping submits.
 */
import { useRef, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { ErrorBox } from '../widgets/ErrorBox';
import { useLoginViewModel } from './useLoginViewModel';
import { paths } from '../routing/paths';
import styles from './LoginScreen.module.css';

/**
 * FormData.get may return null or a File; both become empty text, which LoginUseCase refuses.
 */
function formText(value: FormDataEntryValue | null): string {
  return typeof value === 'string' ? value : '';
}

export function LoginScreen() {
  const { login, isLoading, error } = useLoginViewModel();
  const navigate = useNavigate();
  // A ref changes at once, whereas isLoading disables the button only after a render, so a second
  // submit in between would get through without it.
  const inFlight = useRef(false);

  async function handleSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (inFlight.current) return;
    inFlight.current = true;
    // React clears currentTarget once the handler has been dispatched, so the form must be read
    // before the first await.
    const form = new FormData(event.currentTarget);
    try {
      const result = await login({
        email: formText(form.get('email')),
        password: formText(form.get('password')),
      });
      // A failed login resolves to undefined instead of rejecting, which keeps the user here with
      // the error shown.
      if (result) await navigate(paths.dashboard);
    } finally {
      // Also runs after a failure; otherwise no further attempt would pass the check above.
      inFlight.current = false;
    }
  }

  return (
    <main className={styles.page}>
      <div className={styles.card}>
        <img
          className={styles.logo}
          src="/logo.png"
          alt="Clube de Benefícios"
          width="96"
          height="96"
        />
        <h1 className={styles.title}>Quintarra Admin</h1>
        <p className={styles.subtitle}>Painel do Administrador</p>
        <form className={styles.form} onSubmit={(event) => void handleSubmit(event)}>
          <label className={styles.label} htmlFor="login-email">
            E-mail
          </label>
          <input
            id="login-email"
            className={styles.input}
            name="email"
            type="email"
            autoComplete="username"
            placeholder="admin@quintarra.example"
            required
          />
          <label className={styles.label} htmlFor="login-password">
            Senha
          </label>
          <input
            id="login-password"
            className={styles.input}
            name="password"
            type="password"
            autoComplete="current-password"
            placeholder="••••••••"
            required
          />
          <ErrorBox error={error} />
          <button
            className={isLoading ? `${styles.submit} ${styles.submitBusy}` : styles.submit}
            type="submit"
            disabled={isLoading}
          >
            {isLoading ? 'Entrando…' : 'Entrar'}
          </button>
        </form>
      </div>
    </main>
  );
}
