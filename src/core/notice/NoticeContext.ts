import { createContext, useContext } from 'react';

/** Shows `message`; `null` withdraws the one showing, so it never stands beside a later failure. */
export type Notify = (message: string | null) => void;

export interface ShownNotice {
  /** Raised for every message, so the same text said twice is announced twice. */
  serial: number;
  message: string;
}

/**
 * Outside the frame (a screen on its own) there is nowhere to show a message, so the default
 * says nothing.
 */
export const NotifyContext = createContext<Notify>(() => undefined);

export const ShownNoticeContext = createContext<ShownNotice | null>(null);

/** Shows a short confirmation in the frame's notice region for a few seconds. */
export function useNotice(): Notify {
  return useContext(NotifyContext);
}
