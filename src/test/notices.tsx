import { act, renderHook, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { NoticeProvider } from '../core/notice/NoticeProvider';
import { NoticeRegion } from '../core/notice/NoticeRegion';
import { apiUrl } from './api';
import { server } from './server';

/** The frame's part that shows confirmations, around a screen or hook under test. */
export function NoticeFrame({ children }: { children: ReactNode }) {
  return (
    <NoticeProvider>
      {children}
      <div data-testid="notices">
        <NoticeRegion />
      </div>
    </NoticeProvider>
  );
}

export const noticeRegion = () => within(screen.getByTestId('notices')).getByRole('status');

/** One action of a screen: the request it sends and the confirmation its success shows. */
export interface NoticeCase {
  action: string;
  notice: string;
  method: 'patch' | 'post' | 'delete';
  path: string;
  /** Mounts what owns the action and returns a way to run it. */
  start: () => () => Promise<unknown>;
}

/** Mounts `useHook` inside a router and the notice frame; its result is read when acting. */
export function mountWithNotices<T>(useHook: () => T) {
  return renderHook(useHook, {
    wrapper: ({ children }) => (
      <MemoryRouter>
        <NoticeFrame>{children}</NoticeFrame>
      </MemoryRouter>
    ),
  }).result;
}

/** Answers the action's request with a refusal, counting the requests it answered. */
export function refuse({ method, path }: Pick<NoticeCase, 'method' | 'path'>) {
  const seen = { count: 0 };
  server.use(
    http[method](apiUrl(path), () => {
      seen.count += 1;
      return HttpResponse.json({ error: 'Ação recusada pelo servidor.' }, { status: 409 });
    }),
  );
  return seen;
}

/**
 * Runs the action to its end; a refusal is the view model's to show, not the test's. Only its
 * start is inside act: an action that waits for a reload would never see it flushed there.
 */
export async function runAction(run: () => Promise<unknown>) {
  let settled = false;
  act(() => {
    void run()
      .catch(() => undefined)
      .finally(() => {
        settled = true;
      });
  });
  await waitFor(() => expect(settled).toBe(true));
}

/** Success shows exactly the case's message; a refused request shows none. */
export function describeNotices(cases: NoticeCase[]) {
  it.each(cases)('$action: a success says "$notice"', async ({ notice, start }) => {
    await runAction(start());
    expect(noticeRegion().textContent).toBe(notice);
  });

  it.each(cases)('$action: a refusal says nothing', async (refused) => {
    const run = refused.start();
    const seen = refuse(refused);
    await runAction(run);
    expect(seen.count).toBe(1);
    expect(noticeRegion()).toBeEmptyDOMElement();
  });
}
