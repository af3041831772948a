/**
 * jsdom has no IntersectionObserver. This fake records every observer so a test can
 * bring a sentinel into view with `intersectAll()`.
 */
class FakeIntersectionObserver implements IntersectionObserver {
  static readonly instances = new Set<FakeIntersectionObserver>();
  readonly root = null;
  readonly rootMargin: string;
  readonly thresholds: readonly number[] = [0];
  readonly targets = new Set<Element>();

  constructor(
    private readonly callback: IntersectionObserverCallback,
    options?: IntersectionObserverInit,
  ) {
    this.rootMargin = options?.rootMargin ?? '0px';
    FakeIntersectionObserver.instances.add(this);
  }

  observe(target: Element): void {
    this.targets.add(target);
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
    FakeIntersectionObserver.instances.delete(this);
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  fire(isIntersecting: boolean): void {
    const entries = [...this.targets].map((target) => ({
      target,
      isIntersecting,
      intersectionRatio: isIntersecting ? 1 : 0,
      time: 0,
      boundingClientRect: target.getBoundingClientRect(),
      intersectionRect: target.getBoundingClientRect(),
      rootBounds: null,
    }));
    if (entries.length > 0) this.callback(entries, this);
  }
}

export function installIntersectionObserver(): void {
  globalThis.IntersectionObserver = FakeIntersectionObserver;
}

/** Brings every observed element into view (or out of it). */
export function intersectAll(isIntersecting = true): void {
  for (const observer of [...FakeIntersectionObserver.instances]) observer.fire(isIntersecting);
}

/** The root margins of the live observers, to check the look-ahead distance. */
export function observerMargins(): string[] {
  return [...FakeIntersectionObserver.instances].map((o) => o.rootMargin);
}

/** How many elements the live observers watch: a sentinel is armed once it is one of them. */
export function observedCount(): number {
  let count = 0;
  for (const observer of FakeIntersectionObserver.instances) count += observer.targets.size;
  return count;
}
