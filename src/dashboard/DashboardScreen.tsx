/*
 * Draws the admin dashboard from one load that brings both the figures and the pending lists. A
 * layout effect starts the load, and the view model hands back `stats`, `pending`, `isLoading` and
 * `error` as state. While loading, the cards, chart, tiles and approvals panel stay out and the
 * loading box stands in; afterwards they are drawn whether or not the load succeeded, with dashes,
 * zeros or an empty panel where data is absent. The member and partner lists are merged into one
 * list, of which the panel shows the first `PENDING_LIMIT`.
 */
import { useId, useLayoutEffect, useMemo, useState } from 'react';
import { Link } from 'react-router';
import {
  BadgePercent,
  Building2,
  Clock,
  CreditCard,
  Repeat,
  Ticket,
  TicketCheck,
  UserCheck,
  Users,
  UserPlus,
} from '../core/widgets/icons';
import { useAuthContext } from '../core/session/useAuthContext';
import { MISSING } from '../core/format/dates';
import { ErrorBox } from '../core/widgets/ErrorBox';
import { EmptyState } from '../core/widgets/EmptyState';
import layout from '../core/widgets/layout.module.css';
import { LoadingBox } from '../core/widgets/LoadingBox';
import { ScreenHeader } from '../core/widgets/ScreenHeader';
import { firstNameOf, greetingFor } from './greeting';
import { MonthlyChart } from './MonthlyChart';
import { PendingApprovalItem } from './PendingApprovalItem';
import { combinePending, PENDING_LIMIT } from './pendingEntries';
import { StatCard } from './StatCard';
import { useDashboardViewModel } from './useDashboardViewModel';
import { paths } from '../core/routing/paths';
import styles from './DashboardScreen.module.css';

const RED = 'var(--color-primary)';
/**
 * Given the length of a loaded list, not the figure on the tile: 0 is green, 1 or more is amber.
 * The two can differ, as when the figures say 3 while the list is empty.
 */
const pendingColor = (count: number) =>
  count > 0 ? 'var(--color-amber-brown)' : 'var(--color-green)';

export function DashboardScreen() {
  // `user` may be absent, hence the optional access to its name in the header.
  const { user } = useAuthContext();
  // `stats` and `pending` can still be empty after loading ends, because a failed load leaves them
  // so. Each use below therefore needs its own fallback.
  const { stats, pending, isLoading, error, fetchData } = useDashboardViewModel();
  // The greeting follows the hour the screen was drawn at; it does not tick.
  const [hour] = useState(() => new Date().getHours());
  // Prefix for the title ids of the two primary cards. Each card's `aria-labelledby` must repeat
  // the suffix of its title, or the group loses its accessible name.
  const ids = useId();

  // Before the first paint, so the empty cards are never laid out only to be replaced.
  useLayoutEffect(() => {
    // `fetchData` has to keep its identity between renders, since a new function would start
    // another load. The promise is not awaited; its outcome arrives through the hook's state.
    void fetchData();
  }, [fetchData]);

  // Once per reply: at a large club the pending lists hold thousands of records.
  const entries = useMemo(() => combinePending(pending), [pending]);
  // These lengths always pick the colour of the pending tiles, but supply their number only when
  // there are no figures.
  const pendingClients = pending?.clientes.length ?? 0;
  const pendingPartners = pending?.parceiros.length ?? 0;

  // The error box sits outside the loading checks, so it receives `error` at every stage. In the
  // panel, the pill counts all entries while the list is cut: with a limit of 8, nine entries show
  // a pill of 9, eight items and the link. Item keys start with the kind, so a member and a
  // partner with the same id do not clash; the index steps in only for a record without an id.
  return (
    <div className={layout.screen}>
      <ScreenHeader
        title={
          <>
            {greetingFor(hour)}, <bdi>{firstNameOf(user?.nome)}</bdi>
          </>
        }
        lead="Visão geral do sistema"
      />

      {!isLoading && (
        <div className={styles.primaryCards}>
          <div className={styles.primaryRed} role="group" aria-labelledby={`${ids}-periodo`}>
            <p id={`${ids}-periodo`} className={styles.primaryTitle}>
              <UserCheck aria-hidden="true" size={18} /> Assinaturas no período
            </p>
            <p className={styles.primaryValue}>{stats ? stats.assinaturas_periodo : MISSING}</p>
            <p className={styles.primaryNote}>Clientes com pagamento confirmado neste mês</p>
          </div>
          <div className={styles.primaryAmber} role="group" aria-labelledby={`${ids}-conversoes`}>
            <p id={`${ids}-conversoes`} className={styles.primaryTitle}>
              <Repeat aria-hidden="true" size={18} /> Conversões de cupons
            </p>
            <p className={styles.primaryValue}>{stats ? stats.conversoes_periodo : MISSING}</p>
            <p className={styles.primaryNote}>Cupons utilizados neste mês</p>
          </div>
        </div>
      )}

      {!isLoading && <MonthlyChart points={stats?.mensal ?? []} />}

      <ErrorBox error={error} />

      {isLoading && <LoadingBox />}

      {!isLoading && (
        <div className={styles.tiles}>
          <StatCard
            label="Clientes Ativos"
            value={stats ? stats.clientes_ativos : null}
            color={RED}
            icon={Users}
          />
          <StatCard
            label="Parceiros Ativos"
            value={stats ? stats.parceiros_ativos : null}
            color={RED}
            icon={Building2}
          />
          <StatCard
            label="Clientes Pendentes"
            value={stats ? stats.clientes_pendentes : pendingClients}
            color={pendingColor(pendingClients)}
            icon={UserPlus}
          />
          <StatCard
            label="Parceiros Pendentes"
            value={stats ? stats.parceiros_pendentes : pendingPartners}
            color={pendingColor(pendingPartners)}
            icon={Clock}
          />
          <StatCard
            label="Promoções ativas"
            value={stats ? stats.vantagens_ativas : null}
            color={RED}
            icon={BadgePercent}
          />
          <StatCard
            label="Cupons emitidos"
            value={stats ? stats.cupons_emitidos : null}
            color="var(--color-brown)"
            icon={Ticket}
          />
          <StatCard
            label="Conversões"
            value={stats ? stats.cupons_utilizados : null}
            color="var(--color-green)"
            icon={TicketCheck}
          />
          <StatCard
            label="Pagamentos pendentes"
            value={stats ? stats.pagamentos_pendentes : null}
            color="var(--color-dark-red)"
            icon={CreditCard}
          />
        </div>
      )}

      {!isLoading && (
        <section className={styles.pending} aria-labelledby="pending-title">
          <div className={styles.pendingHead}>
            <h2 id="pending-title" className={styles.pendingTitle}>
              Aprovações Pendentes
            </h2>
            {entries.length > 0 && <span className={styles.pill}>{entries.length}</span>}
          </div>
          {entries.length === 0 ? (
            <EmptyState title="Nenhuma aprovação pendente" />
          ) : (
            <ul className={styles.pendingList}>
              {entries.slice(0, PENDING_LIMIT).map((entry, index) => (
                <PendingApprovalItem key={`${entry.kind}-${entry.id ?? index}`} entry={entry} />
              ))}
            </ul>
          )}
          {entries.length > PENDING_LIMIT && (
            <Link className={styles.more} to={paths.members}>
              Ver todas as pendências →
            </Link>
          )}
        </section>
      )}
    </div>
  );
}
