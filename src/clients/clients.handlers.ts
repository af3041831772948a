import type { HttpHandler } from 'msw';

export const clientsHandlers: HttpHandler[] = [];
