import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { forgetOpenings } from '../core/routing/openings';
import { server } from './server';
import { installIntersectionObserver } from './intersectionObserver';

installIntersectionObserver();
// The whole suite runs in parallel on shared machines; one second is too tight for a loaded one.
configure({ asyncUtilTimeout: 5000 });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  server.resetHandlers();
  localStorage.clear();
  forgetOpenings();
});
afterAll(() => server.close());
