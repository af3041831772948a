import { describe, expect, it } from 'vitest';
import { isSafeImageUrl } from './safeImageUrl';

describe('isSafeImageUrl', () => {
  it.each([
    'https://cdn.exemplo.com.br/ofertas/a.png',
    'http://exemplo.com/x.jpg?v=2#topo',
    'HTTPS://EXEMPLO.COM/A.PNG',
    ' https://exemplo.com/a.png ',
    '/api/imagens/oferta-3.svg',
  ])('shows %j', (address) => {
    expect(isSafeImageUrl(address)).toBe(true);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>'],
    ['a blob address', 'blob:https://exemplo.com/1'],
    ['a backslash the browser turns into a slash', 'http:/\\evil.example/x.png'],
    ['a host with credentials', 'http://user:pass@host/x.png'],
    ['a user name alone', 'https://user@host/x.png'],
    ['a protocol-relative address', '//evil.example/x.png'],
    ['a path outside the club pictures', '/api/admin/clientes'],
    ['a climb out of the pictures', '/api/imagens/../admin/x'],
    ['a relative path', 'c'],
    ['no host', 'https://'],
    ['a control character', 'https://exemplo.com/a\u0000.png'],
    ['a blank', '   '],
    ['not a text', 7],
    ['an overlong address', `https://exemplo.com/${'a'.repeat(2100)}`],
  ])('skips %s', (_case, entry) => {
    expect(isSafeImageUrl(entry)).toBe(false);
  });
});
