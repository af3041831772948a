/*
 * Drives the benefits hook against mocked HTTP replies, so a check crosses the use cases, the
 * repository and the client as well as the hook. A test usually sets the list reply and loads it,
 * triggers an action inside act, then reads what the hook now holds. Handlers added later with
 * server.use are matched before earlier ones, which lets one test give a good first load and a
 * failing second call. Where a test sets no reply for an action, the shared server's own handlers
 * answer.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../test/server';
import { apiUrl } from '../test/api';
import { buildBenefit } from './benefits.handlers';
import { useBenefitsViewModel } from './useBenefitsViewModel';

/**
 * Gives each request the next list and repeats the last one when they run out: with two lists,
 * three calls get lists 0, 1 and 1. The result is a function rather than a number, because the
 * count is still 0 when this returns.
 */
function serveList(...lists: unknown[][]) {
  let call = 0;
  server.use(
    http.get(apiUrl('/admin/vantagens'), () => {
      const data = lists[Math.min(call, lists.length - 1)];
      call += 1;
      return HttpResponse.json({ data });
    }),
  );
  return () => call;
}

/**
 * The hook does not load on mount, so the first load is asked for here. Awaiting it inside act
 * applies its state updates before the test goes on.
 */
async function loaded(list: unknown[]) {
  serveList(list);
  const hook = renderHook(() => useBenefitsViewModel());
  await act(() => hook.result.current.fetchBenefits());
  return hook;
}

/**
 * Reads result.current at call time, since a new render replaces that object and a saved copy
 * would show the old list.
 */
const ids = (hook: { result: { current: { benefits: Array<{ id?: string }> } } }) =>
  hook.result.current.benefits.map((benefit) => benefit.id);

describe('BenefitsViewModel.fetchBenefits', () => {
  it('loads the normalised list and keeps it when a later load fails', async () => {
    // The record has only `_id`, so finding 'a' under `id` shows that the reply was normalised on
    // its way in.
    const hook = await loaded([{ _id: 'a', origem: 'admin' }]);
    expect(ids(hook)).toEqual(['a']);
    expect(hook.result.current.isLoading).toBe(false);

    // Matched before the handler from loaded, so only the second load meets the 503.
    server.use(
      http.get(apiUrl('/admin/vantagens'), () =>
        HttpResponse.json({ message: 'Falhou' }, { status: 503 }),
      ),
    );
    await act(() => hook.result.current.fetchBenefits());
    expect(hook.result.current.error).toMatchObject({ message: 'Falhou' });
    expect(ids(hook)).toEqual(['a']);
  });
});

describe('BenefitsViewModel.create', () => {
  // The date lies far ahead so that the check against past dates does not depend on the day the
  // test runs.
  const data = { titulo: 'Nova', descricao: 'D', categoria: 'saude', data_validade: '2099-01-01' };

  it('puts the created offer first and reports true', async () => {
    const hook = await loaded([buildBenefit({ id: 'old' })]);
    let reported: boolean | undefined;
    await act(async () => {
      reported = await hook.result.current.create(data);
    });
    expect(reported).toBe(true);
    // 'v-novo' is the id in the shared server's creation reply. It lands in front because create
    // prepends the reply instead of loading the list again.
    expect(ids(hook)).toEqual(['v-novo', 'old']);
  });

  it('reloads the list when the success reply carries no offer', async () => {
    // The first list answers the opening load, the second the reload that create starts by itself.
    const calls = serveList(
      [buildBenefit({ id: 'old' })],
      [buildBenefit({ id: 'fresh' }), buildBenefit({ id: 'old' })],
    );
    const hook = renderHook(() => useBenefitsViewModel());
    await act(() => hook.result.current.fetchBenefits());
    server.use(
      http.post(apiUrl('/admin/vantagens'), () => new HttpResponse(null, { status: 204 })),
    );
    await act(() => hook.result.current.create(data));
    // create starts the reload without awaiting it, so the new list may arrive after act has
    // ended.
    await waitFor(() => expect(ids(hook)).toEqual(['fresh', 'old']));
    // One explicit load plus one reload; a third call would mean the list was asked for twice
    // after the creation.
    expect(calls()).toBe(2);
    expect(hook.result.current.benefits).not.toContain(null);
  });

  it('reports false with the check’s failure and sends nothing', async () => {
    const hook = await loaded([]);
    let reported: boolean | undefined;
    await act(async () => {
      // Two spaces trim to an empty title, so the use case throws before it reaches the
      // repository, and the failure comes back as false plus a stored error.
      reported = await hook.result.current.create({ ...data, titulo: '  ' });
    });
    expect(reported).toBe(false);
    expect(hook.result.current.error).toMatchObject({ message: 'Título é obrigatório' });
  });
});

describe('BenefitsViewModel actions', () => {
  it('deactivate marks only that offer, ignoring the reply', async () => {
    const hook = await loaded([buildBenefit({ id: 'a' }), buildBenefit({ id: 'b' })]);
    await act(() => hook.result.current.deactivate('a'));
    // The new status is written by the hook after the request succeeds, not read from the reply;
    // 'b' keeps the status it was built with.
    expect(hook.result.current.benefits.map((b) => [b.id, b.status])).toEqual([
      ['a', 'desativada'],
      ['b', 'ativa'],
    ]);
    expect(hook.result.current.actionLoading).toBeNull();
  });

  it('deactivate of an id outside the list changes nothing', async () => {
    const hook = await loaded([buildBenefit({ id: 'a' })]);
    const before = hook.result.current.benefits;
    await act(() => hook.result.current.deactivate('zzz'));
    // Compared by content, because mapping over the list builds a new array even when no entry
    // matches.
    expect(hook.result.current.benefits).toEqual(before);
  });

  it('remove drops the offer; a refused removal keeps it and records the failure', async () => {
    const hook = await loaded([buildBenefit({ id: 'a' }), buildBenefit({ id: 'b' })]);
    await act(() => hook.result.current.remove('a'));
    expect(ids(hook)).toEqual(['b']);

    server.use(
      http.delete(apiUrl('/admin/vantagens/b'), () =>
        HttpResponse.json({ error: 'Vantagem com cupons emitidos' }, { status: 409 }),
      ),
    );
    await act(() => hook.result.current.remove('b'));
    expect(ids(hook)).toEqual(['b']);
    expect(hook.result.current.error).toMatchObject({ message: 'Vantagem com cupons emitidos' });
  });

  it('marks the acted id while the action runs', async () => {
    const hook = await loaded([buildBenefit({ id: 'a' })]);
    let release: () => void = () => undefined;
    // The promise callback runs at once, so release is already the real resolver when the handler
    // below waits on the gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.patch(apiUrl('/admin/vantagens/a/desativar'), async () => {
        await gate;
        return HttpResponse.json({ data: {} });
      }),
    );
    let pending: Promise<void> = Promise.resolve();
    // Not awaited: the action cannot finish before the gate opens, so awaiting it here would hang.
    // The synchronous act only applies the busy mark.
    act(() => {
      pending = hook.result.current.deactivate('a');
    });
    expect(hook.result.current.actionLoading).toBe('a');
    await act(async () => {
      release();
      await pending;
    });
    expect(hook.result.current.actionLoading).toBeNull();
  });

  // Only 'pausada' leads to the pause path; the 'desativada' row shows that a different target
  // resumes.
  it.each([
    ['pausada', 'pausar'],
    ['ativa', 'retomar'],
    ['desativada', 'retomar'],
  ])('changeStatus to %s calls %s and lays the reply over the offer', async (target, path) => {
    const hook = await loaded([buildBenefit({ id: 'a', titulo: 'Mantido', regras_uso: 'R' })]);
    // The reply repeats the path as its status, so the status seen below also proves which
    // endpoint answered. It has no regras_uso, so 'R' must survive the merge.
    server.use(
      http.patch(apiUrl(`/admin/vantagens/a/${path}`), () =>
        HttpResponse.json({ data: { id: 'a', status: path, titulo: 'Novo' } }),
      ),
    );
    await act(() => hook.result.current.changeStatus('a', target));
    expect(hook.result.current.benefits[0]).toMatchObject({
      id: 'a',
      status: path,
      titulo: 'Novo',
      regras_uso: 'R',
    });
  });

  it('changeStatus keeps the offer when the reply has none, and records a 401 as the server’s text', async () => {
    const hook = await loaded([buildBenefit({ id: 'a', status: 'ativa' })]);
    // An empty body yields no offer, so changeStatus returns before touching the list and the
    // status stays 'ativa'.
    server.use(http.patch(apiUrl('/admin/vantagens/a/pausar'), () => new HttpResponse('')));
    await act(() => hook.result.current.changeStatus('a', 'pausada'));
    expect(hook.result.current.benefits[0]?.status).toBe('ativa');

    server.use(
      http.patch(apiUrl('/admin/vantagens/a/pausar'), () =>
        HttpResponse.json({ error: 'Sessão expirada' }, { status: 401 }),
      ),
    );
    await act(() => hook.result.current.changeStatus('a', 'pausada'));
    expect(hook.result.current.error).toMatchObject({
      message: 'Sessão expirada',
      statusCode: 401,
    });
  });
});
