import type { HttpHandler } from 'msw';

export const benefitsHandlers: HttpHandler[] = [];
