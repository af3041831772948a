import type { MonthlyPoint } from './records';

/** The chart's scale: the largest count of all points, at least 1 (absent counts as 0). */
export function monthlyScale(points: readonly MonthlyPoint[]): number {
  return points.reduce(
    (max, point) => Math.max(max, point.assinaturas ?? 0, point.conversoes ?? 0),
    1,
  );
}

/** A bar's height in percent of the area; a zero still shows a 4% stub. */
export function barHeight(value: number | undefined, scale: number): number {
  return Math.max(4, ((value ?? 0) / scale) * 100);
}
