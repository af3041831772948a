/*
 * Lists a partner's active promotions, each with a link to its own screen. It loads nothing
 * itself: the parent hands in the promotions, the loading flag and the error, and the list is
 * narrowed to active ones on each render.
 */
import { EmptyState } from '../core/widgets/EmptyState';
import { ChevronRight } from '../core/widgets/icons';
import { Link } from 'react-router';
import type { Benefit } from '../benefits/records';
import { ErrorBox } from '../core/widgets/ErrorBox';
import { LoadingBox } from '../core/widgets/LoadingBox';
import { ACTIVE_PROMOTION } from './activePromotions';
import { paths } from '../core/routing/paths';
import styles from './PartnerPromotionsSection.module.css';

/**
 * `promotions` may hold offers of any status, and `error` may be set together with a list that is
 * not empty.
 */
interface PartnerPromotionsSectionProps {
  partnerId: string | undefined;
  promotions: readonly Benefit[];
  isLoading: boolean;
  error: unknown;
}

export function PartnerPromotionsSection({
  partnerId,
  promotions,
  isLoading,
  error,
}: PartnerPromotionsSectionProps) {
  const active = promotions.filter((promotion) => promotion.status === ACTIVE_PROMOTION);
  // The error box stands apart from the list, so an error and active promotions can show together.
  // The empty text needs `!error`, since a failed load does not prove there are none. A promotion
  // without an id gets a key from its place among the active ones: the second becomes `sem-id-1`.
  return (
    <section className={styles.section} aria-labelledby="partner-promotions-title">
      <h2 id="partner-promotions-title" className={styles.title}>
        Promoções ativas
      </h2>
      <p className={styles.lead}>Veja as promoções do parceiro e desative quando necessário.</p>
      <ErrorBox error={error} />
      {isLoading ? (
        <LoadingBox text="Carregando promoções…" />
      ) : active.length === 0 ? (
        !error && <EmptyState title="Não existem promoções ativas para este parceiro." />
      ) : (
        <ul className={styles.list}>
          {active.map((promotion, position) => (
            <li key={promotion.id ?? `sem-id-${position}`} className={styles.card}>
              <div className={styles.text}>
                <h3 className={styles.name}>
                  <bdi>{promotion.titulo || 'Sem título'}</bdi>
                </h3>
                <p className={styles.category}>
                  <bdi>{promotion.categoria || 'Categoria não informada'}</bdi>
                </p>
              </div>
              <span className={styles.badge}>Ativa</span>
              <Link className={styles.open} to={paths.partnerPromotion(partnerId, promotion.id)}>
                Ver promoção
                <ChevronRight aria-hidden="true" size={16} />
              </Link>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
