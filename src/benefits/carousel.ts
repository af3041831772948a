export const AUTO_ADVANCE_MS = 5000;
export const SWIPE_THRESHOLD_PX = 60;

/** Entries that are texts with something besides blanks, kept verbatim (not trimmed). */
export function carouselImages(imageUrls: readonly unknown[] | null | undefined): string[] {
  if (!Array.isArray(imageUrls)) return [];
  return imageUrls.filter(
    (entry): entry is string => typeof entry === 'string' && entry.trim() !== '',
  );
}

/** The index `step` places away, wrapping at both ends. */
export function wrapIndex(index: number, step: number, count: number): number {
  if (count <= 0) return 0;
  return (((index + step) % count) + count) % count;
}

/** -1 shows the previous image, +1 the next, 0 nothing: a leftward drag moves forward. */
export function swipeStep(distance: number): -1 | 0 | 1 {
  if (Math.abs(distance) <= SWIPE_THRESHOLD_PX) return 0;
  return distance < 0 ? 1 : -1;
}
