/*
 * Shows one image at a time by shifting a strip of slides, and moves on by timer, by swipe or by
 * dot. The addresses are filtered first, and the resulting count decides the rest: none gives a
 * plain box, one gives a still frame, two or more give dots, dragging and the timer. All three
 * ways of moving set the same index, and a drag pauses the timer until the pointer is released or
 * cancelled.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { AUTO_ADVANCE_MS, carouselImages, swipeStep, wrapIndex } from './carousel';
import { DEFAULT_BENEFIT_BACKGROUND } from './records';
import { isSafeImageUrl } from './safeImageUrl';
import { useMediaQuery } from '../core/widgets/useMediaQuery';
import styles from './ImageCarousel.module.css';

export interface ImageCarouselProps {
  /** Addresses in display order; entries that are not safe image addresses are skipped. */
  imageUrls?: readonly unknown[];
  /**
   * An empty text falls back to the default colour too, which the parameter default alone would
   * not do.
   */
  backgroundColor?: string;
  /** Height of the frame in pixels. */
  height?: number;
}

/**
 * Shared so that the default keeps its identity; a fresh array per render would make the memo
 * below filter again each time.
 */
const NO_IMAGES: readonly unknown[] = [];

/**
 * Keeps a press on a dot from reaching the frame, which would capture the pointer and start a
 * drag.
 */
function stopAtDot(event: PointerEvent) {
  event.stopPropagation();
}

/** An offer's images one at a time: auto-advance, swipe and one dot per image. */
export function ImageCarousel({
  imageUrls = NO_IMAGES,
  backgroundColor = DEFAULT_BENEFIT_BACKGROUND,
  height = 280,
}: ImageCarouselProps) {
  const images = useMemo(() => carouselImages(imageUrls).filter(isSafeImageUrl), [imageUrls]);
  const count = images.length;
  const [index, setIndex] = useState(0);
  // Held in state, unlike the positions, because it must stop the timer and the animation.
  const [dragging, setDragging] = useState(false);
  // Drag positions change on every move; keeping them out of state spares the redraws.
  const drag = useRef({ active: false, start: 0, distance: 0 });
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)', false);

  // Resets an index the list no longer reaches: index 2 with two images becomes 0. The next line
  // covers an empty list as well.
  if (index !== 0 && index >= count) setIndex(0);
  const current = index < count ? index : 0;

  useEffect(() => {
    if (count < 2 || dragging || reducedMotion) return undefined;
    // The updater receives the latest index, so the effect need not depend on it and choosing a
    // dot leaves the period running.
    const timer = window.setInterval(
      () => setIndex((shown) => wrapIndex(shown, 1, count)),
      AUTO_ADVANCE_MS,
    );
    return () => window.clearInterval(timer);
  }, [count, dragging, reducedMotion]);

  // Stands after all the hooks, which must run in the same order on every render.
  if (count === 0) {
    return <div className={styles.empty}>Nenhuma imagem disponível.</div>;
  }

  function onPointerDown(event: PointerEvent<HTMLDivElement>) {
    if (count < 2) return;
    const frame = event.currentTarget;
    // With capture, moves and the release still arrive here after the pointer leaves the frame.
    if (typeof frame.setPointerCapture === 'function') frame.setPointerCapture(event.pointerId);
    drag.current = { active: true, start: event.clientX, distance: 0 };
    setDragging(true);
  }

  function onPointerMove(event: PointerEvent<HTMLDivElement>) {
    if (drag.current.active) drag.current.distance = event.clientX - drag.current.start;
  }

  function onPointerEnd() {
    // Serves both release and cancel. A distance within the threshold gives step 0 and leaves the
    // image as it is.
    const step = swipeStep(drag.current.distance);
    if (step !== 0) setIndex((shown) => wrapIndex(shown, step, count));
    // Clearing the distance keeps a later release without a press from stepping again.
    drag.current = { active: false, start: drag.current.start, distance: 0 };
    setDragging(false);
  }

  const animated = !dragging && !reducedMotion;

  return (
    <div
      className={styles.frame}
      style={{ height, background: backgroundColor || DEFAULT_BENEFIT_BACKGROUND }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className={animated ? `${styles.strip} ${styles.animated}` : styles.strip}
        style={{ transform: `translateX(-${current * 100}%)` }}
      >
        {images.map((url, position) => (
          <div
            key={position}
            className={styles.slide}
            aria-hidden={position === current ? undefined : true}
          >
            <img
              className={styles.image}
              src={url}
              alt={`Imagem ${position + 1} de ${count}`}
              draggable={false}
            />
          </div>
        ))}
      </div>
      {count > 1 && (
        <div className={styles.dots}>
          {images.map((_url, position) => (
            <button
              key={position}
              type="button"
              className={position === current ? `${styles.dot} ${styles.dotActive}` : styles.dot}
              aria-label={`Mostrar imagem ${position + 1}`}
              aria-current={position === current ? 'true' : undefined}
              onPointerDown={stopAtDot}
              onPointerUp={stopAtDot}
              onClick={() => setIndex(position)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
