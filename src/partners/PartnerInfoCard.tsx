import { Mail, MapPin, Phone, ShieldCheck } from '../core/widgets/icons';
import type { ReactNode } from 'react';
import { formatDate, MISSING } from '../core/format/dates';
import { PartnerStatusLabels } from '../core/format/labels';
import { StatusBadge } from '../core/widgets/StatusBadge';
import { PARTNER_STATUSES, type Partner } from './records';
import styles from './PartnerInfoCard.module.css';

/**
 * Renders a `dt` and `dd` pair, so it must be placed inside a `dl`. `value` is inserted as it
 * comes: the caller supplies the fallback text and the `bdi` around it.
 */
function Highlight({ icon, label, value }: { icon: ReactNode; label: string; value: ReactNode }) {
  // The icon is hidden from screen readers because the label already names the value.
  return (
    <div className={styles.highlight}>
      <span className={styles.highlightIcon} aria-hidden="true">
        {icon}
      </span>
      <dt className={styles.label}>{label}</dt>
      <dd className={styles.value}>{value}</dd>
    </div>
  );
}

/** "{street}, {number} {complement}", a dash for a missing street or number; each part isolated. */
function addressOf(partner: Partner): ReactNode {
  // An empty street or number becomes the dash, but an absent complement adds nothing: street "Rua
  // A" with neither of the others reads "Rua A, —". The explicit `{' '}` is needed because JSX
  // drops the line break, which would join number and complement.
  return (
    <>
      <bdi>{partner.logradouro || MISSING}</bdi>, <bdi>{partner.numero || MISSING}</bdi>{' '}
      <bdi>{partner.complemento ?? ''}</bdi>
    </>
  );
}

/**
 * The card does not fetch the note's data itself, so it can be drawn before the note has anything
 * to show.
 */
interface PartnerInfoCardProps {
  partner: Partner;
  /** A line under the status, such as its last change. */
  statusNote?: ReactNode;
}

/**
 * The heading's id is fixed and `aria-labelledby` points to it, so a page should hold one such
 * card at a time.
 */
export function PartnerInfoCard({ partner, statusNote }: PartnerInfoCardProps) {
  // Texts from the registration sit in `bdi`, so a right-to-left name can't reorder the
  // punctuation or labels beside it. The fallbacks use `||`, which covers an empty string as well
  // as null. The full data is in a native `details` element, so the browser handles opening and
  // closing and the fields are in the page even while closed.
  return (
    <article className={styles.card} aria-labelledby="partner-name">
      <header className={styles.heading}>
        <span className={styles.tile} aria-hidden="true">
          <ShieldCheck size={22} />
        </span>
        <div className={styles.titles}>
          <p className={styles.eyebrow}>Cadastro do parceiro</p>
          <h2 id="partner-name" className={styles.name}>
            <bdi>{partner.nome_fantasia || 'Parceiro sem nome'}</bdi>
          </h2>
          <p className={styles.meta}>
            <bdi>{partner.categoria || 'Categoria não informada'}</bdi> · Cadastrado em{' '}
            {formatDate(partner.created_at)}
          </p>
        </div>
        <StatusBadge
          value={partner.status}
          label={PartnerStatusLabels(partner.status)}
          known={PARTNER_STATUSES}
        />
      </header>
      {statusNote}

      <dl className={styles.highlights}>
        <Highlight
          icon={<Mail size={18} />}
          label="E-mail comercial"
          value={<bdi>{partner.email_comercial || MISSING}</bdi>}
        />
        <Highlight
          icon={<Phone size={18} />}
          label="Telefone comercial"
          value={<bdi>{partner.telefone_comercial || MISSING}</bdi>}
        />
        <Highlight
          icon={<MapPin size={18} />}
          label="Localização"
          value={
            <>
              <bdi>{partner.cidade || MISSING}</bdi> / <bdi>{partner.estado || MISSING}</bdi>
            </>
          }
        />
      </dl>

      <details className={styles.registration}>
        <summary className={styles.summary}>Ver dados cadastrais completos</summary>
        <dl className={styles.fields}>
          <div>
            <dt className={styles.label}>Razão social</dt>
            <dd className={styles.value}>
              <bdi>{partner.razao_social || MISSING}</bdi>
            </dd>
          </div>
          <div>
            <dt className={styles.label}>CNPJ</dt>
            <dd className={styles.value}>
              <bdi>{partner.cnpj || MISSING}</bdi>
            </dd>
          </div>
          <div>
            <dt className={styles.label}>Endereço</dt>
            <dd className={styles.value}>{addressOf(partner)}</dd>
          </div>
          <div>
            <dt className={styles.label}>Bairro</dt>
            <dd className={styles.value}>
              <bdi>{partner.bairro || MISSING}</bdi>
            </dd>
          </div>
        </dl>
      </details>
    </article>
  );
}
