import { clientUser, type Client } from './records';

/** The member's name as the screens show it, "Cliente sem nome" when there is none. */
export function memberNameOf(client: Client | null | undefined): string {
  const name = clientUser(client)?.nome;
  return typeof name === 'string' && name ? name : 'Cliente sem nome';
}

/** What the detail hands on when it opens the payments, so they need not ask for the member. */
export interface MemberNavigationState {
  memberName: string;
}

export function memberNameFromState(state: unknown): string | undefined {
  const name = (state as Partial<MemberNavigationState> | null)?.memberName;
  return typeof name === 'string' ? name : undefined;
}
