/*
 * Tests the registry that starts a screen's requests when its path opens and hands each reply over
 * once. The tests open a path, then look at its replies by taking them, by reading them in place,
 * or by asking whether they have settled. The registry holds one opened path at a time and
 * compares openings by identity, so reusing "/itens/1" with a newly defined opening starts afresh.
 */
import { arrivedOpening, defineOpening, openPath, settledReply, takeOpening } from './openings';

describe('opening registry', () => {
  const detail = defineOpening((params) => ({
    record: Promise.resolve(params.id),
    history: Promise.resolve(['entrada']),
  }));
  // Shares the part name "record" with `detail`, so only the identity of the opening tells them
  // apart.
  const other = defineOpening(() => ({ record: Promise.resolve('outro') }));

  it('hands each reply once, and only to the same opening with the same parameters', async () => {
    openPath('/itens/1', { opening: detail, params: { id: '1' } });
    // A request that does not match leaves the reply in place, which is why the matching call two
    // lines below still gets it.
    expect(takeOpening(detail, { id: '2' }, 'record')).toBeNull();
    expect(takeOpening(other, { id: '1' }, 'record')).toBeNull();
    await expect(takeOpening(detail, { id: '1' }, 'record')).resolves.toBe('1');
    expect(takeOpening(detail, { id: '1' }, 'record')).toBeNull();
    // The other part is still there for its own load.
    await expect(takeOpening(detail, { id: '1' }, 'history')).resolves.toEqual(['entrada']);
    expect(takeOpening(detail, { id: '1' }, 'history')).toBeNull();
  });

  it('starts again when the same path opens another screen or other parameters', () => {
    const start = vi.fn((params: Record<string, string | undefined>) => ({
      record: Promise.resolve(params.id),
    }));
    const counted = defineOpening(start);
    openPath('/itens/1', { opening: counted, params: { id: 'um' } });
    // Same path and opening, but the parameter keys differ ("um" against "1"), so the replies for
    // "um" are dropped and start runs again.
    openPath('/itens/1', { opening: counted, params: { id: '1' } });
    expect(start).toHaveBeenCalledTimes(2);
    expect(takeOpening(counted, { id: 'um' }, 'record')).toBeNull();
    expect(takeOpening(counted, { id: '1' }, 'record')).not.toBeNull();
  });

  it('starts once per path, and a new path drops what nobody took', () => {
    const start = vi.fn(() => ({ record: Promise.resolve('1') }));
    const counted = defineOpening(start);
    openPath('/itens/1', { opening: counted, params: { id: '1' } });
    openPath('/itens/1', { opening: counted, params: { id: '1' } });
    expect(start).toHaveBeenCalledTimes(1);
    // A path without a screen still clears the registry, as on the way to the login.
    openPath('/login', null);
    expect(takeOpening(counted, { id: '1' }, 'record')).toBeNull();
  });

  it('tells a reply that has arrived, and how, from one still on its way', async () => {
    let answer: (value: string) => void = () => undefined;
    // The executor runs at once, so `answer` is the real resolver from here on.
    const waiting = new Promise<string>((resolve) => (answer = resolve));
    const failing = Promise.reject(new Error('falhou'));
    const replies = openPath('/itens/2', {
      opening: defineOpening(() => ({ waiting, failing })),
      params: {},
    });
    // The registry attached its handlers in openPath, before this wait, so the failure is already
    // recorded when the test resumes.
    await Promise.allSettled([failing]);
    expect(settledReply(replies?.waiting)).toBeNull();
    expect(settledReply(replies?.failing)).toEqual({ ok: false, failure: new Error('falhou') });
    answer('pronto');
    await waiting;
    expect(settledReply(replies?.waiting)).toEqual({ ok: true, value: 'pronto' });
    // A promise the registry did not start is never taken for an arrived reply.
    expect(settledReply(Promise.resolve('solto'))).toBeNull();
  });

  it('reads an arrived reply without taking it, and nothing once it is taken or not for these parameters', async () => {
    let answer: (value: string) => void = () => undefined;
    const waiting = new Promise<string>((resolve) => (answer = resolve));
    const failing = Promise.reject(new Error('falhou'));
    const detailOf = defineOpening(() => ({ record: waiting, failing }));
    openPath('/itens/3', { opening: detailOf, params: { id: '3' } });
    // Null here means the reply is still pending, not that it was taken.
    expect(arrivedOpening(detailOf, { id: '3' }, 'record')).toBeNull();
    answer('pronto');
    await Promise.allSettled([waiting, failing]);
    expect(arrivedOpening(detailOf, { id: '3' }, 'record')).toBe('pronto');
    // Read twice on purpose: reading must not use the reply up.
    expect(arrivedOpening(detailOf, { id: '3' }, 'record')).toBe('pronto');
    expect(arrivedOpening(detailOf, { id: '4' }, 'record')).toBeNull();
    // A failure is the load's to show, after it takes the reply.
    expect(arrivedOpening(detailOf, { id: '3' }, 'failing')).toBeNull();
    // Taking still works after the reads, and only this empties the part.
    await expect(takeOpening(detailOf, { id: '3' }, 'record')).resolves.toBe('pronto');
    expect(arrivedOpening(detailOf, { id: '3' }, 'record')).toBeNull();
  });
});
