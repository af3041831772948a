import type { Plan } from './records';

/** A plan's display position as a number; anything that does not read as one counts as 0. */
export function positionOf(plan: Plan): number {
  const position = Number(plan.ordem_exibicao ?? 0);
  return Number.isFinite(position) ? position : 0;
}

/** Ascending by position; equal positions keep the order they came in (sort is stable). */
export function sortPlans(plans: readonly Plan[]): Plan[] {
  return [...plans].sort((a, b) => positionOf(a) - positionOf(b));
}
