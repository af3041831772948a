import { useCallback, useEffect, useRef, useState } from 'react';
import { useNotice } from '../notice/NoticeContext';

interface HeldFailure<S> {
  scope: S;
  error: unknown;
}

export interface RunOptions<S> {
  /** The error held so far goes as the action starts (else it stays until replaced). */
  clearsError?: boolean;
  /**
   * The scope the failure belongs to (default: the one current when it fails). It is held only
   * while that scope is still current, so a failure never shows on another record.
   */
  heldFor?: S;
  /** The confirmation shown once the work has succeeded (none after a failure). */
  notice?: string;
}

/**
 * The actions of one screen: a busy mark (the id acted on, or `true`) while one runs, and the
 * failure it left, held for a scope (a query, an id) and shown only while that scope is current.
 */
export function useAction<S = null, M = string>(scope: S) {
  const [busy, setBusy] = useState<M | null>(null);
  const [held, setHeld] = useState<HeldFailure<S> | null>(null);
  const currentScope = useRef(scope);
  const notify = useNotice();

  useEffect(() => {
    currentScope.current = scope;
  }, [scope]);

  const isCurrent = useCallback((candidate: S) => currentScope.current === candidate, []);

  /** Holds `error` for `heldFor` (default: the scope current now), while that is current. */
  const hold = useCallback((error: unknown, heldFor: S = currentScope.current) => {
    if (currentScope.current === heldFor) setHeld({ scope: heldFor, error });
  }, []);

  const clearError = useCallback(() => setHeld(null), []);

  /** Runs `work` under the busy mark `mark` (null leaves the mark alone); a failure is held, then passed on. */
  const run = useCallback(
    async <T>(mark: M | null, work: () => Promise<T>, options: RunOptions<S> = {}): Promise<T> => {
      if (mark !== null) setBusy(mark);
      if (options.clearsError) setHeld(null);
      try {
        const result = await work();
        if (options.notice) notify(options.notice);
        return result;
      } catch (failure) {
        notify(null);
        if ('heldFor' in options) hold(failure, options.heldFor);
        else hold(failure);
        throw failure;
      } finally {
        if (mark !== null) setBusy(null);
      }
    },
    [hold, notify],
  );

  /** `run` for actions whose failure only shows: true when the work succeeded. */
  const attempt = useCallback(
    <T>(mark: M | null, work: () => Promise<T>, options?: RunOptions<S>): Promise<boolean> =>
      run(mark, work, options).then(
        () => true,
        () => false,
      ),
    [run],
  );

  return {
    busy,
    error: held && held.scope === scope ? held.error : null,
    run,
    attempt,
    hold,
    clearError,
    isCurrent,
  };
}
