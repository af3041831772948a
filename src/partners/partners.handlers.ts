import type { HttpHandler } from 'msw';

export const partnersHandlers: HttpHandler[] = [];
