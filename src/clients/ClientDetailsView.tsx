/*
 * Presents one member's profile, the links to the two histories, the account actions on offer and
 * the activity log. It holds no state: what it shows comes from props, and clicks go back to the
 * parent through callbacks, apart from the payments link, which navigates by itself. A single
 * effective status, worked out from the client, picks both the badge and the buttons.
 */
import { CreditCard, History, UserRound } from '../core/widgets/icons';
import { Link } from 'react-router';
import { maskCpf } from '../core/format/cpf';
import { formatDate, MISSING } from '../core/format/dates';
import { ActivityStatusLabels } from '../core/format/labels';
import { ACCOUNT_ACTIONS, type AccountVerb } from './accountActions';
import { clientUser, effectiveStatusOf, type BenefitRequest, type Client } from './records';
import { StatusBadge } from '../core/widgets/StatusBadge';
import { memberNameOf, type MemberNavigationState } from './memberName';
import { paths } from '../core/routing/paths';
import { ActivityHistorySection } from '../activity/ActivityHistorySection';
import { LastChangeLine } from '../activity/LastChangeLine';
import type { TargetActivity } from '../activity/useTargetActivity';
import styles from './ClientDetailsView.module.css';

interface ClientDetailsViewProps {
  /**
   * Passed apart from `client`, so the payments link and the activity section have their target
   * even when `client` is null.
   */
  id: string;
  /**
   * Null still renders the whole view, with fallback texts where the member's data would be.
   */
  client: Client | null;
  /**
   * Used only for the count of consumed promotions; the rows themselves belong to the history
   * view.
   */
  history: readonly BenefitRequest[];
  activity: TargetActivity;
  /**
   * Disables all the offered action buttons together, so a second action cannot be started from
   * here while one runs.
   */
  actionLoading: boolean;
  onShowHistory: () => void;
  onAction: (verb: AccountVerb) => void;
}

export function ClientDetailsView({
  id,
  client,
  history,
  activity,
  actionLoading,
  onShowHistory,
  onAction,
}: ClientDetailsViewProps) {
  // The empty object lets the fields below be read without null checks. Name, e-mail and phone
  // fall back with `||`, so an empty string gets the same replacement text as a missing value.
  const person = clientUser(client) ?? {};
  // Feeds the badge and also `offeredFor` below, so the buttons match the status on display.
  // Reading a raw status field in one of the two places could make them disagree.
  const status = effectiveStatusOf(client);
  // Counts within the list it is given: 'utilizada', 'adquirida', 'utilizada' gives 2, and an
  // empty list gives 0.
  const used = history.filter((request) => request.status === 'utilizada').length;

  // The payments link carries the member's name in the router state, and `satisfies` makes the
  // compiler check its shape against MemberNavigationState. Each action's `tone` is looked up as a
  // class name in the CSS module, so a new tone needs a class of the same name there.
  return (
    <div className={styles.view}>
      <article className={styles.profile} aria-labelledby="client-name">
        <header className={styles.header}>
          <span className={styles.avatar} aria-hidden="true">
            <UserRound size={28} />
          </span>
          <div className={styles.identity}>
            <span className={styles.overline}>Cadastro do cliente</span>
            <h2 id="client-name" className={styles.name}>
              <bdi>{person.nome || 'Cliente sem nome'}</bdi>
            </h2>
            <span className={styles.since}>
              Cliente cadastrado em {formatDate(person.created_at)}
            </span>
          </div>
          <StatusBadge value={status} label={ActivityStatusLabels(status)} />
        </header>
        <LastChangeLine entries={activity.entries} statusOnly />

        <dl className={styles.facts}>
          <div>
            <dt>CPF</dt>
            <dd>{maskCpf(person.cpf)}</dd>
          </div>
          <div>
            <dt>Assinatura</dt>
            <dd>{client?.pagamento?.status || 'Não localizada'}</dd>
          </div>
          <div>
            <dt>Promoções consumidas</dt>
            <dd>{used}</dd>
          </div>
        </dl>

        <section className={styles.contact} aria-labelledby="client-contact">
          <h3 id="client-contact" className={styles.overline}>
            Contato
          </h3>
          <dl className={styles.contactList}>
            <div>
              <dt>E-mail</dt>
              <dd>
                <bdi>{person.email || MISSING}</bdi>
              </dd>
            </div>
            <div>
              <dt>Telefone</dt>
              <dd>
                <bdi>{person.telefone || MISSING}</bdi>
              </dd>
            </div>
          </dl>
        </section>
      </article>

      <div className={styles.links}>
        <button type="button" className={styles.link} onClick={onShowHistory}>
          <History aria-hidden="true" size={16} />
          Ver histórico de consumo
        </button>
        <Link
          className={styles.link}
          to={paths.memberPayments(id)}
          state={{ memberName: memberNameOf(client) } satisfies MemberNavigationState}
        >
          <CreditCard aria-hidden="true" size={16} />
          Ver histórico de pagamento
        </Link>
      </div>

      <div className={styles.actions}>
        {ACCOUNT_ACTIONS.filter((action) => action.offeredFor(status)).map((action) => (
          <button
            key={action.verb}
            type="button"
            className={styles[action.tone]}
            disabled={actionLoading}
            onClick={() => onAction(action.verb)}
          >
            {action.label}
          </button>
        ))}
      </div>

      <ActivityHistorySection activity={activity} alvoTipo="cliente" alvoId={id} />
    </div>
  );
}
