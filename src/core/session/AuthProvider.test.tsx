/*
 * Checks the provider through small components rendered inside it, comparing what they show with
 * what localStorage holds. The start-up cases fill storage before rendering, because the provider
 * reads the stored user when it mounts. The sign-in cases click buttons and expect the shown state
 * and both keys to change together. Cases expect null for keys they did not set, so each one needs
 * empty storage at its start.
 */
import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { messageOf } from '../api/errors';
import { AuthProvider } from './AuthProvider';
import { useAuthContext } from './useAuthContext';
import { buildUser } from './session.handlers';

function SessionProbe() {
  const { user, isAuthenticated, signIn, signOut } = useAuthContext();
  return (
    <div>
      <p>{isAuthenticated ? `entrou: ${user?.nome ?? ''}` : 'ninguém'}</p>
      <button type="button" onClick={() => signIn(buildUser({ extra: { a: 1 } }), 'novo-token')}>
        admin
      </button>
      <button type="button" onClick={signOut}>
        sair
      </button>
    </div>
  );
}

function stored() {
  return { token: localStorage.getItem('token'), user: localStorage.getItem('user') };
}

/**
 * Kept as text so the start-up cases can compare storage exactly: reading a valid record must not
 * rewrite it.
 */
const admin = JSON.stringify(buildUser());

describe('AuthProvider start-up', () => {
  // Missing or unparseable text leaves both keys as they were, while JSON that parses to something
  // other than an admin clears both: '{nome:' keeps the token 'tk', but 'null' removes it. A
  // missing token does not stop an admin record from counting as signed in.
  it.each([
    [
      'an admin record with a token',
      admin,
      'tk',
      'entrou: Ana Maria Silva',
      { token: 'tk', user: admin },
    ],
    [
      'an admin record without a token',
      admin,
      null,
      'entrou: Ana Maria Silva',
      { token: null, user: admin },
    ],
    ['no user, with a token', null, 'tk', 'ninguém', { token: 'tk', user: null }],
    ['an empty user', '', 'tk', 'ninguém', { token: 'tk', user: '' }],
    ['a user that is not JSON', '{nome:', 'tk', 'ninguém', { token: 'tk', user: '{nome:' }],
    [
      'a parceiro record',
      JSON.stringify(buildUser({ tipo: 'parceiro' })),
      'tk',
      'ninguém',
      { token: null, user: null },
    ],
    ['a record without tipo', '{"nome":"Ana"}', 'tk', 'ninguém', { token: null, user: null }],
    ['JSON null', 'null', 'tk', 'ninguém', { token: null, user: null }],
    ['a list', '[{"tipo":"admin"}]', 'tk', 'ninguém', { token: null, user: null }],
    ['a text', '"admin"', 'tk', 'ninguém', { token: null, user: null }],
  ])('with %s', (_case, user, token, shown, after) => {
    // Null means the key stays absent, so the test is against null and not for truthiness.
    if (user !== null) localStorage.setItem('user', user);
    if (token !== null) localStorage.setItem('token', token);
    render(
      <AuthProvider>
        <SessionProbe />
      </AuthProvider>,
    );
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(stored()).toEqual(after);
  });
});

describe('AuthProvider signIn and signOut', () => {
  it('stores the token and the whole user record, then signs out clearing both', async () => {
    render(
      <AuthProvider>
        <SessionProbe />
      </AuthProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'admin' }));
    expect(screen.getByText('entrou: Ana Maria Silva')).toBeInTheDocument();
    expect(stored().token).toBe('novo-token');
    // The undeclared field extra must survive the trip through JSON, which shows that the record
    // is stored whole.
    expect(JSON.parse(stored().user ?? '')).toEqual(buildUser({ extra: { a: 1 } }));

    await userEvent.click(screen.getByRole('button', { name: 'sair' }));
    expect(screen.getByText('ninguém')).toBeInTheDocument();
    expect(stored()).toEqual({ token: null, user: null });
  });

  it.each([
    ['a non-admin user', buildUser({ tipo: 'cliente' })],
    ['no user', null],
  ])('refuses %s, clearing the stored session', async (_case, candidate) => {
    localStorage.setItem('token', 'antigo');
    localStorage.setItem('user', admin);
    // Declared inside the case so that it can close over the candidate of the current row.
    function Refused() {
      const { signIn, isAuthenticated } = useAuthContext();
      const [failure, setFailure] = useState('');
      const attempt = () => {
        // signIn throws synchronously, after it has cleared the session, so catching here lets the
        // case check both the message and the signed-out state.
        try {
          signIn(candidate, 'tk');
        } catch (error) {
          setFailure(messageOf(error));
        }
      };
      return (
        <div>
          <p>{isAuthenticated ? 'dentro' : 'fora'}</p>
          <button type="button" onClick={attempt}>
            tentar
          </button>
          {failure && <p role="alert">{failure}</p>}
        </div>
      );
    }
    render(
      <AuthProvider>
        <Refused />
      </AuthProvider>,
    );
    // The seeded admin record signs the provider in first, which makes the later 'fora' a real
    // change of state.
    expect(screen.getByText('dentro')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'tentar' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Usuário não autorizado para este portal.');
    expect(screen.getByText('fora')).toBeInTheDocument();
    expect(stored()).toEqual({ token: null, user: null });
  });
});

describe('useAuthContext', () => {
  it('fails outside the provider', () => {
    // React reports errors thrown while rendering through console.error; the mock keeps that
    // expected noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<SessionProbe />)).toThrow(
      'useAuthContext must be used inside AuthProvider',
    );
  });
});
