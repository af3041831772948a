/*
 * Drives the shared `apiClient` through real fetch calls that msw intercepts, so headers, bodies
 * and addresses are checked as a server would receive them. The request tests register a recording
 * handler first, then make the call, then look at what was recorded. The reply tests register one
 * fixed answer instead and check what the caller gets back. The token travels through
 * `localStorage`, which the client consults on each request.
 */
import { http, HttpResponse } from 'msw';
import { server } from '../../test/server';
import { apiUrl } from '../../test/api';
import { apiClient } from './client';
import { AppError, TransportError } from './errors';

/**
 * One request as the server received it; a header that was not sent is null, and a missing body is
 * an empty text.
 */
interface Seen {
  method: string;
  url: string;
  contentType: string | null;
  authorization: string | null;
  body: string;
}

/** Records what reached the server for every method on /eco and answers 200 {}. */
function recordRequests(): Seen[] {
  // The array is returned empty and filled later by the handler, so a test must keep this
  // reference and await its call before reading it.
  const seen: Seen[] = [];
  server.use(
    http.all(apiUrl('/eco'), async ({ request }) => {
      // The entry is pushed only once the body has been read, and the reply leaves after that, so
      // an awaited call finds its entry complete.
      seen.push({
        method: request.method,
        url: request.url,
        contentType: request.headers.get('Content-Type'),
        authorization: request.headers.get('Authorization'),
        body: await request.text(),
      });
      return HttpResponse.json({ data: {} });
    }),
  );
  return seen;
}

/**
 * Each call is wrapped in a function so that nothing is sent until the test has its handler in
 * place.
 */
const calls = [
  ['GET', () => apiClient.get('/eco')],
  ['POST', () => apiClient.post('/eco')],
  ['PUT', () => apiClient.put('/eco')],
  ['PATCH', () => apiClient.patch('/eco')],
  ['DELETE', () => apiClient.delete('/eco')],
] as const;

describe('ApiClient headers', () => {
  it.each(calls)('%s sends Content-Type application/json and no body', async (method, call) => {
    const seen = recordRequests();
    await call();
    // Comparing the whole array also proves that exactly one request went out.
    expect(seen).toEqual([
      expect.objectContaining({ method, contentType: 'application/json', body: '' }),
    ]);
  });

  it.each([
    ['no token stored', null, null],
    ['an empty token', '', null],
    ['a token', 'abc', 'Bearer abc'],
  ])('with %s sends Authorization %s', async (_case, token, expected) => {
    // The first row leaves storage untouched and so depends on no token being stored beforehand.
    // An empty token is falsy in the client, which then omits the header instead of sending a bare
    // `Bearer`.
    if (token !== null) localStorage.setItem('token', token);
    const seen = recordRequests();
    await apiClient.get('/eco');
    expect(seen[0]?.authorization).toBe(expected);
  });

  it('reads the token anew for every request', async () => {
    const seen = recordRequests();
    localStorage.setItem('token', 'primeiro');
    await apiClient.get('/eco');
    localStorage.setItem('token', 'segundo');
    await apiClient.get('/eco');
    localStorage.removeItem('token');
    await apiClient.get('/eco');
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer primeiro', 'Bearer segundo', null]);
  });

  it('appends the path, query included, to the base address unchanged', async () => {
    const seen = recordRequests();
    // The `+` would show up as `%2B` if the client encoded the path again; encoding is the
    // caller's job.
    await apiClient.get('/eco?status=pendente&search=a+b');
    expect(seen[0]?.url).toBe(apiUrl('/eco?status=pendente&search=a+b'));
  });
});

describe('ApiClient bodies', () => {
  it.each([
    ['POST', (body: unknown) => apiClient.post('/eco', body)],
    ['PUT', (body: unknown) => apiClient.put('/eco', body)],
    ['PATCH', (body: unknown) => apiClient.patch('/eco', body)],
  ] as const)('%s leaves absent fields out and writes none as null', async (_method, send) => {
    const seen = recordRequests();
    await send({ nome: 'Ana', motivo: undefined, observacao: null });
    // The raw text is compared because parsing it could not show how the fields were written:
    // `motivo` vanishes in JSON.stringify while `observacao` stays as null.
    expect(seen[0]?.body).toBe('{"nome":"Ana","observacao":null}');
  });
});

describe('ApiClient replies', () => {
  // Each row ends in a resolved promise, even 401 and 500, since judging the status is left to
  // `checkResponse`. The body comes back whole with its `data` envelope, and text that is empty or
  // cannot be parsed gives null.
  it.each([
    ['a JSON body', () => HttpResponse.json({ data: { id: '1' } }), 200, { data: { id: '1' } }],
    ['a 204 without body', () => new HttpResponse(null, { status: 204 }), 204, null],
    ['a 200 that is not JSON', () => HttpResponse.text('<html>ok</html>'), 200, null],
    ['a 200 with an empty body', () => HttpResponse.text(''), 200, null],
    [
      'a 500 with an error text',
      () => HttpResponse.json({ error: 'falhou' }, { status: 500 }),
      500,
      { error: 'falhou' },
    ],
    ['a 404 without body', () => new HttpResponse(null, { status: 404 }), 404, null],
    ['a 401', () => HttpResponse.json({ error: 'x' }, { status: 401 }), 401, { error: 'x' }],
  ])('completes normally with %s', async (_case, reply, status, data) => {
    server.use(http.get(apiUrl('/eco'), reply));
    await expect(apiClient.get('/eco')).resolves.toEqual({ status, data });
  });

  it('fails with a transport error, not an AppError, when no reply comes', async () => {
    // `HttpResponse.error()` makes fetch itself reject, unlike a 500, which is still a reply.
    server.use(http.get(apiUrl('/eco'), () => HttpResponse.error()));
    // The rejection becomes a plain value here; had the call succeeded, its response would fail
    // the first check below.
    const failure: unknown = await apiClient.get('/eco').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).not.toBeInstanceOf(AppError);
    expect(failure).not.toHaveProperty('statusCode');
    expect((failure as Error).message).toMatch(/conectar/);
  });
});
