import type { Socket } from 'node:net';

const REPLIES: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'A requisição demorou demais para chegar.'],
  HPE_HEADER_OVERFLOW: [431, 'O endereço ou os cabeçalhos da requisição são longos demais.'],
  HPE_INVALID_METHOD: [400, 'Método HTTP inválido.'],
  HPE_INVALID_URL: [400, 'Endereço da requisição inválido.'],
};
const FALLBACK: [number, string] = [400, 'Requisição HTTP malformada.'];
const REASONS: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/**
 * What the HTTP parser refuses before any route sees it (a bad method, request line or header,
 * headers too long, a request too slow) gets the same JSON envelope as every other failure.
 */
export function clientErrorReply(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const [status, text] = REPLIES[error.code ?? ''] ?? FALLBACK;
    const body = JSON.stringify({ error: text });
    socket.write(
      `HTTP/1.1 ${status} ${REASONS[status] ?? 'Bad Request'}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}
