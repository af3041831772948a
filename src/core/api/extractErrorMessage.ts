/*
 * Picks the text to show for a failed reply from whatever shape its body has.
 */
import type { ApiResponse } from './ApiResponse';

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  // Zero and false become the non-empty texts "0" and "false", so they win over `message`.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    // Throws on circular values, for example; the empty text then lets the next source take over.
    return JSON.stringify(value);
  } catch {
    return '';
  }
}

/** The server's `error`, else its `message`, else the fallback; empty texts fall through. */
export function extractErrorMessage(response: ApiResponse, fallback: string): string {
  const body = response.data;
  if (body && typeof body === 'object') {
    const record = body as Record<string, unknown>;
    const error = asText(record.error);
    if (error) return error;
    const message = asText(record.message);
    if (message) return message;
  }
  return fallback;
}
