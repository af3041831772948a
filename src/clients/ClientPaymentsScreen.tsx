/*
 * Shows one member's payments with a summary and buttons that simulate a gateway result. The id in
 * the route drives two hooks: `useClientPayments` supplies the list, its flags and `simulate`, and
 * `useMemberName` finds the name for the header. The summary is derived from the list on each
 * render, so a reload after a simulation updates figures and rows together.
 */
import { shownError } from '../core/widgets/shownError';
import { CalendarDays, CreditCard } from '../core/widgets/icons';
import { useLocation, useParams } from 'react-router';
import { formatDate } from '../core/format/dates';
import { paymentStatusLabel } from '../core/format/labels';
import { ErrorBox } from '../core/widgets/ErrorBox';
import { EmptyState } from '../core/widgets/EmptyState';
import layout from '../core/widgets/layout.module.css';
import { LoadingBox } from '../core/widgets/LoadingBox';
import { ScreenHeader } from '../core/widgets/ScreenHeader';
import {
  formatPaymentAmount,
  planNameOf,
  summarizePayments,
  type Payment,
  type SimulatedStatus,
} from './payments';
import { memberNameFromState } from './memberName';
import { MemberNameLine } from './MemberNameLine';
import { SIMULATION_FALLBACK, useClientPayments } from './useClientPayments';
import { useMemberName } from './useMemberName';
import { paths } from '../core/routing/paths';
import styles from './ClientPaymentsScreen.module.css';

/**
 * The second item of a pair does three jobs: it is the status sent, the React key and the name of
 * the button's CSS class. A new entry therefore needs a unique status and a class of that name in
 * the stylesheet.
 */
const SIMULATOR_BUTTONS: ReadonlyArray<readonly [string, SimulatedStatus]> = [
  ['Cobrança pendente', 'pendente'],
  ['Pagamento aprovado', 'confirmado'],
  ['Simular inadimplência', 'cancelado'],
];

/**
 * Plan name and payment method are free text from the server, and `bdi` keeps right-to-left
 * characters in them from reordering the text around them. The fallbacks use `||`, so an empty
 * text counts as missing: without a payment date the creation date is shown, and without a method
 * "Gateway".
 */
function PaymentRow({ payment }: { payment: Payment }) {
  return (
    <li className={styles.row}>
      <CreditCard aria-hidden="true" size={20} className={styles.rowIcon} />
      <div className={styles.main}>
        <strong>
          <bdi>{planNameOf(payment)}</bdi>
        </strong>
        <span className={styles.secondary}>
          <CalendarDays aria-hidden="true" size={13} />
          {formatDate(payment.data_pagamento || payment.created_at)} ·{' '}
          <bdi>{payment.meio || 'Gateway'}</bdi>
        </span>
      </div>
      <span className={styles.side}>
        {paymentStatusLabel(payment.status)} · {formatPaymentAmount(payment.valor)}
      </span>
    </li>
  );
}

export function ClientPaymentsScreen() {
  // The route parameter is typed as optional, so the default keeps `id` a string for both hooks
  // and the back link.
  const { id = '' } = useParams();
  const { payments, loading, simulating, error, listed, simulate } = useClientPayments(id);
  // `summary.current` follows the first payment in the list, so the "Status atual" figure depends
  // on the order in which the payments arrive.
  const summary = summarizePayments(payments);
  // Asked for after the payments, and only when the detail did not hand the name over.
  const member = useMemberName(id, memberNameFromState(useLocation().state));

  // The error box sits outside the loading, empty and list choice, so a failed reload shows its
  // message above the payments already held. `simulate` is called with `void` because its promise
  // is not awaited here; the outcome is read from `simulating` and `error`. A payment without an
  // `_id` takes its position as key, which holds as long as the list is replaced as a whole.
  return (
    <section className={layout.screen} aria-labelledby="payments-title">
      <ScreenHeader
        title="Histórico de pagamentos"
        titleId="payments-title"
        lead="Pagamentos da assinatura e ciclos em inadimplência."
        back={{ to: paths.member(id), label: 'Cliente' }}
      >
        <MemberNameLine name={member.name} error={member.error} />
      </ScreenHeader>

      <dl className={styles.summary}>
        <div>
          <dt>Pagamentos realizados</dt>
          <dd>{summary.paid}</dd>
        </div>
        <div>
          <dt>Inadimplências</dt>
          <dd>{summary.defaulted}</dd>
        </div>
        <div>
          <dt>Status atual</dt>
          <dd>{summary.empty ? 'Sem registros' : paymentStatusLabel(summary.current)}</dd>
        </div>
      </dl>

      <section className={styles.simulator} aria-labelledby="simulator-title">
        <h2 id="simulator-title">Simulador de gateway</h2>
        <p>Teste o ciclo da assinatura antes da integração real.</p>
        <div className={styles.buttons}>
          {SIMULATOR_BUTTONS.map(([label, status]) => (
            <button
              key={status}
              type="button"
              className={styles[status]}
              disabled={simulating}
              onClick={() => void simulate(status)}
            >
              {label}
            </button>
          ))}
        </div>
      </section>

      <ErrorBox error={shownError(error, SIMULATION_FALLBACK)} />

      {loading ? (
        <LoadingBox text="Carregando pagamentos…" />
      ) : payments.length === 0 ? (
        // Only a list the server sent can say there is none; a failed load says nothing.
        listed && <EmptyState title="Nenhum pagamento registrado." />
      ) : (
        <ul className={styles.statement} aria-label="Pagamentos">
          {payments.map((payment, position) => (
            <PaymentRow key={payment._id || `pagamento-${position}`} payment={payment} />
          ))}
        </ul>
      )}
    </section>
  );
}
