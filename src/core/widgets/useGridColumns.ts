import { useLayoutEffect, useState } from 'react';

/**
 * The columns the browser gave a grid, counted from the track sizes it resolved; 0 when it gives
 * none (no layout, or a grid it skipped, whose template comes back as written).
 */
export function columnsOf(grid: Element | null): number {
  if (!grid) return 0;
  const tracks = getComputedStyle(grid).gridTemplateColumns.trim().split(/\s+/);
  return tracks.every((track) => /^\d+(\.\d+)?px$/.test(track)) ? tracks.length : 0;
}

/**
 * How many columns the first grid inside a container has, measured before the first paint and
 * again only when the container's width changes (a list growing taller measures nothing).
 * Returns `fallback` until it knows, and where nothing can be measured (no layout).
 * Attach the returned ref to the container.
 */
export function useGridColumns(fallback: number): [number, (node: HTMLElement | null) => void] {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [columns, setColumns] = useState(fallback);
  useLayoutEffect(() => {
    if (!node) return;
    const measure = () => {
      const counted = columnsOf(node.querySelector(':scope > *'));
      if (counted > 0) setColumns(counted);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    let width = node.getBoundingClientRect().width;
    const observer = new ResizeObserver(([entry]) => {
      const next = entry?.contentRect.width ?? width;
      if (next === width) return;
      width = next;
      measure();
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [node]);
  return [columns, setNode];
}
