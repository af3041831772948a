/*
 * Draws one member as a card with contacts, masked CPF, a status badge and a link to the details.
 * Missing data falls back to fixed texts, so an incomplete record still gives a full card.
 * Approval is not carried out here: the button hands the id to the parent, which reports progress
 * back through acting.
 */
import { ChevronRight, Mail, Phone, UserRound } from '../core/widgets/icons';
import { memo, useId } from 'react';
import { Link } from 'react-router';
import { maskCpf } from '../core/format/cpf';
import { formatDate, MISSING } from '../core/format/dates';
import { ClientStatusLabels } from '../core/format/labels';
import { cardStatusOf, clientUser, type Client } from './records';
import { StatusBadge } from '../core/widgets/StatusBadge';
import { paths } from '../core/routing/paths';
import styles from './ClientCard.module.css';

interface ClientCardProps {
  client: Client;
  /** This member's approval is running. */
  acting: boolean;
  /**
   * Receives the id, so a parent can give one stable function to many cards; a new closure per
   * card would defeat the memo.
   */
  onApprove: (id: string) => void;
}

/** Memoised: with stable props a card is not drawn again when further pages arrive. */
export const ClientCard = memo(function ClientCard({ client, acting, onApprove }: ClientCardProps) {
  // Unique per card, so aria-labelledby points to this card's own heading when many are on the
  // page.
  const headingId = useId();
  const user = clientUser(client);
  // Used for the badge only. The approve button looks at client.status itself, so it appears only
  // when the record's own status is 'pendente'.
  const status = cardStatusOf(client);
  const registered = formatDate(user?.created_at);
  // An absent id becomes an empty string, because the link and onApprove are given a string.
  const id = client.id ?? '';

  return (
    <article className={styles.card} aria-labelledby={headingId}>
      <header className={styles.header}>
        <span className={styles.avatar} aria-hidden="true">
          <UserRound size={22} />
        </span>
        <div className={styles.identity}>
          <h2 id={headingId} className={styles.name}>
            <bdi>{user?.nome || 'Cliente sem nome'}</bdi>
          </h2>
          <span className={styles.since}>Cadastro em {registered}</span>
        </div>
        <StatusBadge value={status} label={ClientStatusLabels(status)} />
      </header>

      <ul className={styles.contacts}>
        <li>
          <Mail aria-hidden="true" size={15} />
          <bdi className={styles.contactText}>{user?.email || MISSING}</bdi>
        </li>
        <li>
          <Phone aria-hidden="true" size={15} />
          <bdi className={styles.contactText}>{user?.telefone || 'Telefone não informado'}</bdi>
        </li>
      </ul>

      <dl className={styles.facts}>
        <div>
          <dt>CPF</dt>
          <dd>{maskCpf(user?.cpf)}</dd>
        </div>
        <div>
          <dt>Cadastro</dt>
          <dd>{registered}</dd>
        </div>
      </dl>

      <div className={styles.actions}>
        <Link className={styles.details} to={paths.member(id)}>
          Ver detalhes
          <ChevronRight aria-hidden="true" size={16} />
        </Link>
        {client.status === 'pendente' && (
          <button
            type="button"
            className={styles.approve}
            disabled={acting}
            onClick={() => onApprove(id)}
          >
            ✓ Aprovar
          </button>
        )}
      </div>
    </article>
  );
});
