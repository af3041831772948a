import { CalendarRange } from 'lucide-react';
import { useId, useState } from 'react';
import { formatDateTime, MISSING } from '../core/format/dates';
import { ActivityStatusLabels } from '../core/format/labels';
import { DayGroupedStatement } from '../core/widgets/DayGroupedStatement';
import { ErrorBox } from '../core/widgets/ErrorBox';
import { LoadingBox } from '../core/widgets/LoadingBox';
import { UsageChart } from '../core/widgets/UsageChart';
import { usageDateText } from '../core/widgets/usageRecord';
import { requestIdOf, requestOfferTitle, requestPartnerName, type BenefitRequest } from './records';
import type { ClientHistoryViewModel } from './useClientHistoryViewModel';
import styles from './ClientHistoryView.module.css';

const STATUS_OPTIONS = [
  ['Todos os status', ''],
  ['Adquirido', 'adquirida'],
  ['Utilizada', 'utilizada'],
] as const;

/** The hours and minutes: what follows the first space of the date-time text. */
function timeOf(request: BenefitRequest): string {
  const text = formatDateTime(usageDateText(request));
  const space = text.indexOf(' ');
  return space < 0 ? MISSING : text.slice(space + 1);
}

const titleOf = (request: BenefitRequest) => requestOfferTitle(request) ?? 'Vantagem removida';
const partnerOf = (request: BenefitRequest) =>
  requestPartnerName(request) ?? 'Parceiro não identificado';
const statusOf = (request: BenefitRequest) => ActivityStatusLabels(request.status);
const tooltipOf = (count: number) => `${count} consumo(s)`;

export function ClientHistoryView({ vm }: { vm: ClientHistoryViewModel }) {
  const [periodOpen, setPeriodOpen] = useState(false);
  const popupId = useId();
  const ids = { start: useId(), end: useId(), status: useId(), partner: useId() };

  return (
    <div className={styles.view}>
      <section className={styles.box} aria-labelledby={`${popupId}-chart`}>
        <h2 id={`${popupId}-chart`} className={styles.heading}>
          Consumos por mês
        </h2>
        <p className={styles.line}>Últimos seis meses</p>
        <UsageChart
          records={vm.history}
          now={vm.loadedAt}
          tooltip={tooltipOf}
          label="Consumos por mês"
        />
      </section>

      <section className={styles.box} aria-labelledby={`${popupId}-filters`}>
        <h2 id={`${popupId}-filters`} className={styles.heading}>
          Filtros do extrato
        </h2>
        <div className={styles.filters}>
          <div className={styles.period}>
            <button
              type="button"
              className={styles.periodButton}
              aria-label="Filtrar por período"
              aria-expanded={periodOpen}
              aria-controls={popupId}
              onClick={() => setPeriodOpen((open) => !open)}
            >
              <CalendarRange aria-hidden="true" size={16} />
              Período
            </button>
            {periodOpen && (
              <div id={popupId} className={styles.popup}>
                <label htmlFor={ids.start}>Data inicial</label>
                <input
                  id={ids.start}
                  type="date"
                  className={styles.input}
                  value={vm.filters.startDate}
                  onChange={(event) => vm.updateFilters({ startDate: event.target.value })}
                />
                <label htmlFor={ids.end}>Data final</label>
                <input
                  id={ids.end}
                  type="date"
                  className={styles.input}
                  value={vm.filters.endDate}
                  onChange={(event) => vm.updateFilters({ endDate: event.target.value })}
                />
              </div>
            )}
          </div>
          <div className={styles.field}>
            <label htmlFor={ids.status}>Status</label>
            <select
              id={ids.status}
              className={styles.input}
              value={vm.filters.status}
              onChange={(event) => vm.updateFilters({ status: event.target.value })}
            >
              {STATUS_OPTIONS.map(([label, value]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </div>
          <div className={styles.field}>
            <label htmlFor={ids.partner}>Parceiro</label>
            <input
              id={ids.partner}
              type="text"
              className={styles.input}
              placeholder="Filtrar por nome do parceiro"
              value={vm.partnerSearch}
              onChange={(event) => vm.setPartnerSearch(event.target.value)}
            />
          </div>
        </div>
      </section>

      <ErrorBox error={vm.error} />

      {vm.isLoading ? (
        <LoadingBox text="Carregando histórico…" />
      ) : vm.history.length === 0 ? (
        // Only a reply saying there is nothing earns the empty text, never a failure.
        !vm.error && (
          <p className={styles.empty}>Nenhum registro encontrado para o histórico deste usuário.</p>
        )
      ) : (
        <DayGroupedStatement
          records={vm.history}
          noDateText="Data não informada"
          singular="consumo"
          plural="consumos"
          keyOf={requestIdOf}
          titleOf={titleOf}
          secondaryOf={partnerOf}
          statusOf={statusOf}
          timeOf={timeOf}
        />
      )}
    </div>
  );
}
