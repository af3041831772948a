/*
 * Draws one partner as an article named by its heading, with category, status, contact data and a
 * link to its details. Gaps in the record are filled by fallbacks as it is drawn. The card holds
 * no state of its own: approving is handed to the parent through onApprove, and the parent reports
 * a running action back through isActing.
 */
import { Building2, ChevronRight, Mail, Phone } from '../core/widgets/icons';
import { memo, useId } from 'react';
import { Link } from 'react-router';
import { paths } from '../core/routing/paths';
import { formatDate, MISSING } from '../core/format/dates';
import { PartnerCategoryLabels, PartnerStatusLabels } from '../core/format/labels';
import { StatusBadge } from '../core/widgets/StatusBadge';
import { PARTNER_STATUSES, partnerUser, PENDING_STATUS, type Partner } from './records';
import styles from './PartnerCard.module.css';

interface PartnerCardProps {
  partner: Partner;
  /**
   * Disables the approve button, so a second click cannot send the same approval while one is
   * running.
   */
  isActing: boolean;
  /**
   * Must keep its identity between the parent's renders, or the memo below no longer saves a
   * redraw. It receives the partner's id as it stands, which may be undefined.
   */
  onApprove: (id: string | undefined) => void;
}

/** Memoised: with stable props a card is not drawn again when pages arrive or the search changes. */
export const PartnerCard = memo(function PartnerCard({
  partner,
  isActing,
  onApprove,
}: PartnerCardProps) {
  const headingId = useId();
  const user = partnerUser(partner);
  // The translated label comes first, then the raw value for a category without a label, then a
  // fixed text when there is none.
  const category =
    PartnerCategoryLabels(partner.categoria) || partner.categoria || 'Categoria não informada';

  // A business e-mail or phone, when present, goes before the one on the partner's user account,
  // and an empty string counts as missing. The approve button exists only while the status is
  // PENDING_STATUS.
  return (
    <article className={styles.card} aria-labelledby={headingId}>
      <header className={styles.heading}>
        <span className={styles.tile} aria-hidden="true">
          <Building2 size={20} />
        </span>
        <div className={styles.titles}>
          <h2 id={headingId} className={styles.name}>
            <bdi>{partner.nome_fantasia || 'Parceiro sem nome'}</bdi>
          </h2>
          <p className={styles.category}>
            <bdi>{category}</bdi>
          </p>
        </div>
        <StatusBadge
          value={partner.status}
          label={PartnerStatusLabels(partner.status)}
          known={PARTNER_STATUSES}
        />
      </header>

      <ul className={styles.contact}>
        <li>
          <Mail aria-hidden="true" size={16} />
          <span className="visually-hidden">E-mail: </span>
          <bdi className={styles.value}>{partner.email_comercial || user?.email || MISSING}</bdi>
        </li>
        <li>
          <Phone aria-hidden="true" size={16} />
          <span className="visually-hidden">Telefone: </span>
          <span className={styles.value}>
            <bdi>{partner.telefone_comercial || user?.telefone || MISSING}</bdi>
          </span>
        </li>
      </ul>

      <footer className={styles.footer}>
        <span className={styles.date}>Cadastrado em {formatDate(partner.created_at)}</span>
        <div className={styles.actions}>
          <Link className={styles.details} to={paths.partner(partner.id)}>
            Ver detalhes
            <ChevronRight aria-hidden="true" size={16} />
          </Link>
          {partner.status === PENDING_STATUS && (
            <button
              type="button"
              className={styles.approve}
              disabled={isActing}
              onClick={() => onApprove(partner.id)}
            >
              Aprovar
            </button>
          )}
        </div>
      </footer>
    </article>
  );
});
