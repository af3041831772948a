/**
 * A long list cut into blocks of `size` items, each drawn in its own box that the browser skips
 * laying out and painting while it is off screen (`content-visibility`), so a list that grows
 * costs what a short one costs.
 */
export function blocksOf<T>(items: readonly T[], size: number): T[][] {
  const blocks: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    blocks.push(items.slice(start, start + size));
  }
  return blocks;
}
