import { shownError } from '../core/widgets/shownError';
import { ArrowLeft, CalendarRange, ChartColumn, RefreshCw, TicketCheck } from 'lucide-react';
import { useId, useState } from 'react';
import { Link, useParams } from 'react-router';
import {
  requestIdOf,
  requestMemberName,
  requestOfferTitle,
  type BenefitRequest,
} from '../clients/records';
import { pathSegment } from '../core/api/query';
import { formatTime, MISSING } from '../core/format/dates';
import { DayGroupedStatement } from '../core/widgets/DayGroupedStatement';
import { ErrorBox } from '../core/widgets/ErrorBox';
import { LoadingBox } from '../core/widgets/LoadingBox';
import { UsageChart } from '../core/widgets/UsageChart';
import { usageDateText } from '../core/widgets/usageRecord';
import { HISTORY_FALLBACK, usePartnerHistory } from './usePartnerHistory';
import styles from './PartnerHistoryScreen.module.css';

const statusOptions = [
  { value: '', label: 'Todos os status' },
  { value: 'adquirida', label: 'Adquirido' },
  { value: 'utilizada', label: 'Utilizado' },
] as const;

export function PartnerHistoryScreen() {
  const { id } = useParams();
  const [status, setStatus] = useState('');
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  const [periodOpen, setPeriodOpen] = useState(false);
  const { records, loadedAt, loading, error, load } = usePartnerHistory(id, {
    status,
    startDate,
    endDate,
  });
  const popupId = useId();

  return (
    <section className={styles.screen} aria-labelledby="partner-history-title">
      <header className={styles.header}>
        <Link className={styles.back} to={`/parceiros/${pathSegment(id)}`}>
          <ArrowLeft aria-hidden="true" size={18} />
          Parceiro
        </Link>
        <div className={styles.titles}>
          <h1 id="partner-history-title" className={styles.title}>
            Histórico auditável
          </h1>
          <p className={styles.lead}>Acompanhe os consumos realizados por este parceiro.</p>
        </div>
        <button type="button" className={styles.refresh} onClick={load}>
          <RefreshCw aria-hidden="true" size={16} />
          Atualizar
        </button>
      </header>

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
        <div className={styles.filtersHeading}>
          <h2 id="partner-history-filters" className={styles.panelTitle}>
            Filtros do extrato
          </h2>
          <button
            type="button"
            className={styles.toggle}
            aria-expanded={periodOpen}
            aria-controls={popupId}
            onClick={() => setPeriodOpen((open) => !open)}
          >
            <CalendarRange aria-hidden="true" size={16} />
            Período
          </button>
        </div>
        <div className={styles.filters}>
          {periodOpen && (
            <div id={popupId} className={styles.popup}>
              <label className={styles.field}>
                <span>Data inicial</span>
                <input
                  className={styles.input}
                  type="date"
                  value={startDate}
                  onChange={(event) => setStartDate(event.target.value)}
                />
              </label>
              <label className={styles.field}>
                <span>Data final</span>
                <input
                  className={styles.input}
                  type="date"
                  value={endDate}
                  onChange={(event) => setEndDate(event.target.value)}
                />
              </label>
            </div>
          )}
          <label className={styles.field}>
            <span>Status</span>
            <select
              className={styles.input}
              value={status}
              onChange={(event) => setStatus(event.target.value)}
            >
              {statusOptions.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
          </label>
        </div>
      </section>

      <ErrorBox error={shownError(error, HISTORY_FALLBACK)} />

      {loading ? (
        <LoadingBox text="Carregando histórico…" />
      ) : records.length === 0 ? (
        // A failed load says nothing about the history, so it does not read as an empty one.
        !error && <p className={styles.empty}>Nenhum consumo no histórico ainda.</p>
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
