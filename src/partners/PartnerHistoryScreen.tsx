/*
 * Shows a partner's benefit usage as a six-month chart and a statement grouped by day, both drawn
 * from the same `records`. The screen holds the status and the two dates as state and passes them
 * to `usePartnerHistory`, which returns the records, the load state and a `load` function for the
 * refresh button. The filters therefore narrow the chart as well as the statement. A failed load
 * puts its message above whatever records remain.
 */
import { shownError } from '../core/widgets/shownError';
import { ChartColumn, RefreshCw, TicketCheck } from '../core/widgets/icons';
import { useState } from 'react';
import { useParams } from 'react-router';
import {
  requestIdOf,
  requestMemberName,
  requestOfferTitle,
  type BenefitRequest,
} from '../clients/records';
import { formatTime, MISSING } from '../core/format/dates';
import { DayGroupedStatement } from '../core/widgets/DayGroupedStatement';
import { ErrorBox } from '../core/widgets/ErrorBox';
import { EmptyState } from '../core/widgets/EmptyState';
import layout from '../core/widgets/layout.module.css';
import { LoadingBox } from '../core/widgets/LoadingBox';
import { PeriodFilter } from '../core/widgets/PeriodFilter';
import { ScreenHeader } from '../core/widgets/ScreenHeader';
import { SelectField } from '../core/widgets/SelectField';
import { UsageChart } from '../core/widgets/UsageChart';
import { usageDateText } from '../core/widgets/usageRecord';
import { HISTORY_FALLBACK, usePartnerHistory } from './usePartnerHistory';
import { paths } from '../core/routing/paths';
import styles from './PartnerHistoryScreen.module.css';

/**
 * The values go to the server as the `status` parameter, so "Utilizado" sends `status=utilizada`.
 * The empty value stands for no filter, and the parameter is then left out.
 */
const statusOptions = [
  { value: '', label: 'Todos os status' },
  { value: 'adquirida', label: 'Adquirido' },
  { value: 'utilizada', label: 'Utilizado' },
] as const;

export function PartnerHistoryScreen() {
  const { id } = useParams();
  // An empty string means "not set" for all three filters, which is also what a cleared date field
  // gives back.
  const [status, setStatus] = useState('');
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  // A changed filter brings a new request without a button press, while `load` repeats the request
  // with the filters as they are. `loadedAt` is the chart's "now", so its six months follow the
  // last load and not the moment of rendering.
  const { records, loadedAt, loading, error, load } = usePartnerHistory(id, {
    status,
    startDate,
    endDate,
  });

  // Loading replaces only the statement, so the chart and the filters stay in place meanwhile.
  // After that, no records and no error give the empty text, no records with an error leave just
  // the error box, and records are listed even beside an error. In a row, a missing offer or
  // member gets a wording of its own, while an empty status becomes the `MISSING` text.
  return (
    <section className={layout.screen} aria-labelledby="partner-history-title">
      <ScreenHeader
        title="Histórico auditável"
        titleId="partner-history-title"
        lead="Acompanhe os consumos realizados por este parceiro."
        back={{ to: paths.partner(id), label: 'Parceiro' }}
        actions={
          <button type="button" className={styles.refresh} onClick={load}>
            <RefreshCw aria-hidden="true" size={16} />
            Atualizar
          </button>
        }
      />

      <section className={styles.panel} aria-labelledby="partner-history-chart">
        <div className={styles.panelHeading}>
          <ChartColumn aria-hidden="true" size={20} className={styles.panelIcon} />
          <div>
            <h2 id="partner-history-chart" className={styles.panelTitle}>
              Consumos por mês
            </h2>
            <p className={styles.panelLead}>Últimos seis meses</p>
          </div>
        </div>
        <UsageChart records={records} now={loadedAt} label="Consumos por mês" />
      </section>

      <section className={styles.panel} aria-labelledby="partner-history-filters">
        <h2 id="partner-history-filters" className={styles.filtersTitle}>
          Filtros do extrato
        </h2>
        <div className={styles.filters}>
          <PeriodFilter
            startDate={startDate}
            endDate={endDate}
            onStartDate={setStartDate}
            onEndDate={setEndDate}
          />
          <SelectField label="Status" value={status} options={statusOptions} onChange={setStatus} />
        </div>
      </section>

      <ErrorBox error={shownError(error, HISTORY_FALLBACK)} />

      {loading ? (
        <LoadingBox text="Carregando histórico…" />
      ) : records.length === 0 ? (
        // A failed load says nothing about the history, so it does not read as an empty one.
        !error && <EmptyState title="Nenhum consumo no histórico ainda." />
      ) : (
        <DayGroupedStatement<BenefitRequest>
          records={records}
          noDateText={MISSING}
          singular="registro"
          plural="registros"
          keyOf={requestIdOf}
          titleOf={(record) => requestOfferTitle(record) ?? 'Vantagem removida'}
          secondaryOf={(record) => requestMemberName(record) ?? 'Cliente não identificado'}
          secondaryIcon={<TicketCheck aria-hidden="true" size={13} className={styles.memberIcon} />}
          statusOf={(record) => record.status || MISSING}
          timeOf={(record) => formatTime(usageDateText(record))}
        />
      )}
    </section>
  );
}
