import type { HttpHandler } from 'msw';

export const plansHandlers: HttpHandler[] = [];
