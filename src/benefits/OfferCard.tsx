/*
 * Draws one offer as a card: images on top, then company and category, title, description, and a
 * footer with the validity and a single action. It keeps no state and formats nothing, so the
 * caller passes texts ready to show and handles the click through onAction.
 */
import { useId } from 'react';
import { ImageCarousel } from './ImageCarousel';
import styles from './OfferCard.module.css';

export interface OfferCardProps {
  imageUrls?: readonly unknown[];
  backgroundColor?: string;
  title?: string;
  description?: string;
  company: string;
  validity: string;
  category: string;
  actionLabel: string;
  onAction: () => void;
}

export function OfferCard({
  imageUrls,
  backgroundColor,
  title,
  description,
  company,
  validity,
  category,
  actionLabel,
  onAction,
}: OfferCardProps) {
  // The heading carries this id, the article takes its name from it and the button its
  // description, so buttons with the same actionLabel can be told apart by a screen reader.
  const titleId = useId();
  return (
    <article className={styles.card} aria-labelledby={titleId}>
      <ImageCarousel imageUrls={imageUrls} backgroundColor={backgroundColor} height={190} />
      <div className={styles.body}>
        <div className={styles.meta}>
          <span className={styles.company}>{company}</span>
          <span className={styles.pill}>{category}</span>
        </div>
        <h2 id={titleId} className={styles.title}>
          <bdi>{title}</bdi>
        </h2>
        <p className={styles.description}>
          <bdi>{description}</bdi>
        </p>
        <div className={styles.footer}>
          <span className={styles.validity}>{validity}</span>
          <button
            type="button"
            className={styles.action}
            onClick={onAction}
            aria-describedby={titleId}
          >
            {actionLabel}
          </button>
        </div>
      </div>
    </article>
  );
}
