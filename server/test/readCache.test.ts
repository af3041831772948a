/*
 * Checks when the read cache is filled, emptied and bounded, mostly by sending requests to a
 * signed-in app and comparing the cache's `clears` and `bytes` before and after. `warmed` supplies
 * an app whose cache already holds replies, so a kept cache can be told from an emptied one. The
 * app sits in the shared `client`, which the hook closes after each test; a test that opens a
 * second app has to close the first itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ReadCache, dataChanged } from '../db/readCache';
import { addMember, addPlan } from './fixtures';
import { signedIn, type Client } from './harness';

let client: Client;
afterEach(async () => {
  await client.app.close();
});

/**
 * Adds a pending member, then reads a members page and the dashboard so that their replies are
 * kept. `cache` is the live object, not a snapshot, so its counters have to be copied before
 * acting.
 */
async function warmed() {
  client = await signedIn();
  const db = client.app.club.db;
  const plan = await addPlan(db);
  const member = await addMember(db, { nome: 'Beatriz', status: 'pendente', planoId: plan });
  const cache = db.cache;
  await client.call('GET', '/api/admin/clientes?search=beatriz&pagina=1&limite=10');
  await client.call('GET', '/api/admin/dashboard');
  return { cache, member, plan };
}

describe('read cache', () => {
  // The last column picks the authorization header: `own` sends the real token, undefined sends
  // none, and other text is sent as it stands.
  it.each([
    ['OPTIONS to an unknown path', 'OPTIONS', '/api/nada', undefined],
    ['POST to an unknown path', 'POST', '/api/nada', undefined],
    ['a change without a token', 'PATCH', '/api/admin/clientes/x/aprovar', undefined],
    ['a change with a made-up token', 'DELETE', '/api/admin/planos/x', 'Bearer inventado'],
    ['a refused change', 'PATCH', '/api/admin/clientes/x/aprovar', 'own'],
    ['a wrong method on a known path', 'PUT', '/api/admin/planos', 'own'],
    ['a failed sign-in', 'POST', '/api/auth/login', undefined],
  ])('is not emptied by %s', async (_case, method, url, authorization) => {
    const { cache } = await warmed();
    const before = { clears: cache.clears, bytes: cache.bytes };
    // With an empty cache the comparison at the end would prove nothing.
    expect(before.bytes).toBeGreaterThan(0);
    const reply = await client.app.inject({
      method: method as 'POST',
      url,
      headers: {
        'content-type': 'application/json',
        ...(authorization === 'own'
          ? { authorization: `Bearer ${client.token}` }
          : authorization
            ? { authorization }
            : {}),
      },
      payload: JSON.stringify({ email: 'admin@quintarra.example', password: 'errada' }),
    });
    // Had the request succeeded, an untouched cache would be the wrong result, so the refusal is
    // checked first.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    // Both numbers count: a cache emptied and filled again could reach the same bytes, but
    // `clears` would have risen.
    expect({ clears: cache.clears, bytes: cache.bytes }).toEqual(before);
  });

  it('is emptied once by each signed-in change that succeeds, and the next read is fresh', async () => {
    const { cache, member } = await warmed();
    const clears = cache.clears;
    expect((await client.call('PATCH', `/api/admin/clientes/${member}/aprovar`)).statusCode).toBe(
      200,
    );
    expect(cache.clears).toBe(clears + 1);
    // The same URL as in `warmed`: a page kept from before the change would still say `pendente`.
    const page = await client.call('GET', '/api/admin/clientes?search=beatriz&pagina=1&limite=10');
    expect(page.json()).toMatchObject({ data: { items: [{ status: 'ativo' }] } });
  });

  it('drops, once a change commits, what was kept between its clear and its commit', async () => {
    // Reading threads see only committed data: a page they read in that window is the old one.
    const { cache } = await warmed();
    const db = client.app.club.db;
    await db.transaction((tx) => {
      dataChanged(tx.cache);
      // Set after the clear and before the callback ends. In the opposite order the clear itself
      // would remove the entry, and the commit's part would go untested.
      tx.cache.set('read-meanwhile', 'before the change', 64);
      return Promise.resolve();
    });
    expect(cache.get('read-meanwhile')).toBeUndefined();
    // Without `dataChanged` a commit has to leave the entries alone, or each transaction would
    // cost the whole cache.
    await db.transaction((tx) => {
      tx.cache.set('read-meanwhile', 'no change', 64);
      return Promise.resolve();
    });
    expect(cache.get('read-meanwhile')).toBe('no change');
  });

  it('never keeps unknown tokens', async () => {
    const { cache } = await warmed();
    const bytes = cache.bytes;
    // Each of the 50 tokens is different, so keeping failed lookups would make the cache grow with
    // every request.
    for (let i = 0; i < 50; i += 1) {
      const reply = await client.app.inject({
        url: '/api/admin/dashboard',
        headers: { authorization: `Bearer falso${i}` },
      });
      expect(reply.statusCode).toBe(401);
    }
    expect(cache.bytes).toBe(bytes);
  });

  it('holds at most its bytes, dropping the entries used least recently', () => {
    // Two entries of 40 fit in 100; a third would make 120, so one has to go.
    const cache = new ReadCache(100);
    cache.set('a', 'A', 40);
    cache.set('b', 'B', 40);
    // This read makes `a` the more recently used, so `b` is dropped although it was set later.
    expect(cache.get('a')).toBe('A');
    cache.set('c', 'C', 40);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual(['A', undefined, 'C']);
    expect(cache.bytes).toBe(80);
    // One byte over the whole limit: the entry is not kept, and nothing is dropped to make room
    // for it.
    cache.set('huge', 'H', 101);
    expect(cache.get('huge')).toBeUndefined();
    expect(cache.bytes).toBe(80);
  });

  it('keeps a page once, as its JSON text, and never more than the configured bytes', async () => {
    client = await signedIn();
    const db = client.app.club.db;
    for (let i = 0; i < 40; i += 1) await addMember(db);
    const cache = db.cache;
    const first = await client.call('GET', '/api/admin/clientes?pagina=1&limite=10');
    expect(cache.bytes).toBeGreaterThanOrEqual(Buffer.byteLength(first.body));
    // Besides the page: its total and the session, a few hundred bytes each.
    expect(cache.bytes).toBeLessThan(Buffer.byteLength(first.body) + 2000);
    const again = await client.call('GET', '/api/admin/clientes?pagina=1&limite=10');
    expect(again.body).toBe(first.body);
    // The next line replaces `client`, and the hook closes only the app it finds there.
    await client.app.close();

    // Room for three times the first page, so four pages of about that size cannot all stay.
    client = await signedIn({ cacheMaxBytes: 3 * Buffer.byteLength(first.body) });
    for (let i = 0; i < 40; i += 1) await addMember(client.app.club.db);
    const bounded = client.app.club.db.cache;
    for (let page = 1; page <= 4; page += 1) {
      await client.call('GET', `/api/admin/clientes?pagina=${page}&limite=10`);
      expect(bounded.bytes).toBeLessThanOrEqual(bounded.maxBytes);
    }
    // Keeping nothing would also respect the limit, so more than one page's worth must remain.
    expect(bounded.bytes).toBeGreaterThan(Buffer.byteLength(first.body));
  });

  it('keeps each compressed form beside its reply once, counted in its bytes, until a change', async () => {
    client = await signedIn();
    const db = client.app.club.db;
    const first = await addMember(db, { status: 'pendente' });
    for (let i = 0; i < 30; i += 1) await addMember(db, { status: 'pendente' });
    const cache = db.cache;
    const url = '/api/admin/clientes?status=pendente';
    const ask = (encoding: string) =>
      client.app.inject({
        url,
        headers: { authorization: `Bearer ${client.token}`, 'accept-encoding': encoding },
      });
    // Read once before measuring, so that later growth can come only from the compressed forms.
    await client.call('GET', url);
    const plainBytes = cache.bytes;
    // Asked twice at once: compressed once, and its bytes counted once.
    const [br, brAgain] = await Promise.all([ask('br'), ask('br')]);
    expect(brAgain.rawPayload.equals(br.rawPayload)).toBe(true);
    expect(cache.bytes).toBe(plainBytes + br.rawPayload.byteLength);
    const gzip = await ask('gzip');
    await ask('gzip');
    expect(cache.bytes).toBe(plainBytes + br.rawPayload.byteLength + gzip.rawPayload.byteLength);

    expect((await client.call('PATCH', `/api/admin/clientes/${first}/aprovar`)).statusCode).toBe(
      200,
    );
    // Zero rather than `plainBytes`: the plain reply goes together with its compressed forms.
    expect(cache.bytes).toBe(0);
  });
});
