/*
 * Clicks two buttons inside NoticeFrame and reads the live region, with fake timers in place of
 * the real display time. The buttons call `notify` with different texts, so a test can replace one
 * notice by another or repeat the same one. The checks look at the region's text, at the identity
 * of its elements and at the number of pending timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NoticeFrame, noticeRegion } from '../../test/notices';
import { useNotice } from './NoticeContext';
import { NOTICE_DURATION_MS } from './NoticeProvider';

function Actions() {
  const notify = useNotice();
  return (
    <>
      <button type="button" onClick={() => notify('Cliente aprovado.')}>
        Aprovar
      </button>
      <button type="button" onClick={() => notify('Plano salvo.')}>
        Salvar
      </button>
    </>
  );
}

function renderFrame() {
  return render(
    <NoticeFrame>
      <Actions />
    </NoticeFrame>,
  );
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Advancing inside `act` lets React apply the state update made by the timer's callback before the
 * next expectation reads the page.
 */
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the confirmation notice', () => {
  it('is announced politely, without taking the focus, and goes after its time', () => {
    renderFrame();
    const region = noticeRegion();
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toBeEmptyDOMElement();

    const button = screen.getByRole('button', { name: 'Aprovar' });
    button.focus();
    press('Aprovar');
    // The same element announces it: a region inserted with its text is often not read out.
    expect(noticeRegion()).toBe(region);
    expect(region).toHaveTextContent('Cliente aprovado.');
    expect(button).toHaveFocus();

    // The time is checked on both sides of its limit: after 4999 ms the text still stands, and at
    // 5000 ms the region is empty.
    wait(NOTICE_DURATION_MS - 1);
    expect(region).toHaveTextContent('Cliente aprovado.');
    wait(1);
    expect(region).toBeEmptyDOMElement();
  });

  it('is replaced by the next one, whose time starts afresh', () => {
    renderFrame();
    press('Aprovar');
    wait(NOTICE_DURATION_MS - 1000);
    press('Salvar');
    expect(noticeRegion()).toHaveTextContent(/^Plano salvo\.$/);
    // The clock now stands at 4000 + 1000 = 5000 ms, when the first notice's timer would have
    // fired. The text survives only because the second `notify` cleared that timer; its own runs
    // out at 4000 + 5000 = 9000 ms.
    wait(1000);
    expect(noticeRegion()).toHaveTextContent('Plano salvo.');
    wait(NOTICE_DURATION_MS - 1000);
    expect(noticeRegion()).toBeEmptyDOMElement();
  });

  it('shows the same text again as a new announcement', () => {
    renderFrame();
    press('Aprovar');
    // The serial is the paragraph's React key, so a repeated text gets a new element. With an
    // unchanged key React would keep the node, and nothing in the region would change.
    const first = noticeRegion().firstElementChild;
    press('Aprovar');
    expect(noticeRegion().firstElementChild).not.toBe(first);
    expect(noticeRegion()).toHaveTextContent(/^Cliente aprovado\.$/);
  });

  it('leaves no timer behind when the frame goes', () => {
    const { unmount } = renderFrame();
    press('Aprovar');
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
