/*
 * Exercises the two hooks for work started by hand: `useAction`, which tracks a busy mark and a
 * failure tied to a scope, and `useLatestLoad`, which applies only the newest reply. Deferred
 * promises hold the work open, so a test can look at the state in between, change the scope or
 * settle replies in a chosen order.
 */
import { act, renderHook } from '@testing-library/react';
import { useAction } from './useAction';
import { useLatestLoad } from './useLatestLoad';
import { deferred } from '../../test/deferred';
import { mountWithNotices, noticeRegion } from '../../test/notices';

describe('useAction', () => {
  it('marks the id while the work runs, holds its failure for the scope and passes it on', async () => {
    const hook = renderHook(({ scope }) => useAction<string>(scope), {
      initialProps: { scope: 'a' },
    });
    const work = deferred<void>();
    let outcome: Promise<void> = Promise.resolve();
    act(() => {
      // `run` executes synchronously up to its first await, so the busy mark is set within this
      // `act`.
      outcome = hook.result.current.run('x1', () => work.promise);
    });
    expect(hook.result.current.busy).toBe('x1');

    const failure = new Error('recusado');
    await act(async () => {
      work.reject(failure);
      await expect(outcome).rejects.toBe(failure);
    });
    expect(hook.result.current.busy).toBeNull();
    expect(hook.result.current.error).toBe(failure);

    // Changing scope hides the failure without clearing it: `error` compares the held scope with
    // the current one on each render, so going back to "a" shows it again.
    hook.rerender({ scope: 'b' });
    expect(hook.result.current.error).toBeNull();
    hook.rerender({ scope: 'a' });
    expect(hook.result.current.error).toBe(failure);
  });

  it.each([
    [true, null],
    [false, 'anterior'],
  ])('clearsError %s: the error held while a later action runs', async (clearsError, shown) => {
    const hook = renderHook(() => useAction(null));
    act(() => hook.result.current.hold('anterior'));
    const work = deferred<void>();
    let done: Promise<boolean> = Promise.resolve(false);
    act(() => {
      // A null mark leaves `busy` alone; only the handling of the earlier error differs between
      // the two rows.
      done = hook.result.current.attempt(null, () => work.promise, { clearsError });
    });
    expect(hook.result.current.error).toBe(shown);
    await act(async () => {
      work.resolve();
      expect(await done).toBe(true);
    });
  });

  it('drops a failure held for a scope that is no longer current', async () => {
    const hook = renderHook(({ scope }) => useAction<string>(scope), {
      initialProps: { scope: 'a' },
    });
    const work = deferred<void>();
    let done: Promise<boolean> = Promise.resolve(true);
    act(() => {
      // Without `heldFor`, the failure would be held for whichever scope is current when it
      // arrives, here "b".
      done = hook.result.current.attempt(null, () => work.promise, { heldFor: 'a' });
    });
    hook.rerender({ scope: 'b' });
    await act(async () => {
      work.reject(new Error('tarde'));
      expect(await done).toBe(false);
    });
    // Going back to "a" shows that the failure was dropped, not merely hidden as in the first
    // test. `attempt` still reported false.
    hook.rerender({ scope: 'a' });
    expect(hook.result.current.error).toBeNull();
  });
  it('confirms a success and withdraws that confirmation when a later action fails', async () => {
    const result = mountWithNotices(() => useAction(null));
    await act(() =>
      result.current.attempt(null, () => Promise.resolve(), { notice: 'Plano salvo.' }),
    );
    expect(noticeRegion()).toHaveTextContent('Plano salvo.');

    const refused = () => Promise.reject(new Error('recusado'));
    await act(() => result.current.attempt(null, refused, { notice: 'Plano salvo.' }));
    // The failing run never announces its own `notice`; its catch calls `notify(null)`, which
    // empties the region of the earlier confirmation.
    expect(noticeRegion()).toBeEmptyDOMElement();
    expect(result.current.error).toEqual(new Error('recusado'));
  });
});

describe('useLatestLoad', () => {
  it('applies only the reply of the load started last, and loads until it settles', async () => {
    const hook = renderHook(() => useLatestLoad());
    const first = deferred<string>();
    const second = deferred<string>();
    const applied: string[] = [];
    let loads: Promise<void>[] = [];
    // The two starts take tickets 1 and 2, so the first is already out of date before either reply
    // comes.
    act(() => {
      loads = [
        hook.result.current.start(
          () => first.promise,
          (reply) => applied.push(reply),
        ),
        hook.result.current.start(
          () => second.promise,
          (reply) => applied.push(reply),
        ),
      ];
    });
    // The newer reply settles first and the stale one last. Awaiting both loads makes sure the
    // stale reply has been handled before the checks, so its absence from `applied` means it was
    // ignored.
    await act(async () => {
      second.resolve('segunda');
      first.resolve('primeira');
      await Promise.all(loads);
    });
    expect(applied).toEqual(['segunda']);
    expect(hook.result.current.isLoading).toBe(false);
    expect(hook.result.current.failure).toBeNull();
  });
});
