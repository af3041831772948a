/*
 * Draws a client's usage history from the view model it is given: a monthly chart, the filters and
 * a statement grouped by day. It fetches nothing itself. Filter and search changes go out through
 * `updateFilters` and `setPartnerSearch`, and the result comes back as a new `vm.history`, which
 * feeds both the chart and the statement. The small functions above the component turn one request
 * into the texts of its row.
 */
import { useId } from 'react';
import { formatDateTime, MISSING } from '../core/format/dates';
import { ActivityStatusLabels } from '../core/format/labels';
import { DayGroupedStatement } from '../core/widgets/DayGroupedStatement';
import { ErrorBox } from '../core/widgets/ErrorBox';
import { EmptyState } from '../core/widgets/EmptyState';
import { LoadingBox } from '../core/widgets/LoadingBox';
import { PeriodFilter } from '../core/widgets/PeriodFilter';
import { SelectField } from '../core/widgets/SelectField';
import { UsageChart } from '../core/widgets/UsageChart';
import { usageDateText } from '../core/widgets/usageRecord';
import { requestIdOf, requestOfferTitle, requestPartnerName, type BenefitRequest } from './records';
import type { ClientHistoryViewModel } from './useClientHistoryViewModel';
import styles from './ClientHistoryView.module.css';

/**
 * The `value` texts are handed unchanged to `updateFilters` as the status, so they must stay the
 * ones the view model expects. The labels can be reworded freely.
 */
const STATUS_OPTIONS = [
  { label: 'Todos os status', value: '' },
  { label: 'Adquirido', value: 'adquirida' },
  { label: 'Utilizada', value: 'utilizada' },
] as const;

/** The hours and minutes: what follows the first space of the date-time text. */
function timeOf(request: BenefitRequest): string {
  const text = formatDateTime(usageDateText(request));
  const space = text.indexOf(' ');
  // With "05/03/2024 14:30" the first space is at index 10, so the slice from 11 gives "14:30". A
  // text without a space, as for a missing date, gives `MISSING`.
  return space < 0 ? MISSING : text.slice(space + 1);
}

/**
 * `??` steps in for null and undefined alone, so a title that is present but empty is shown as it
 * is.
 */
const titleOf = (request: BenefitRequest) => requestOfferTitle(request) ?? 'Vantagem removida';
const partnerOf = (request: BenefitRequest) =>
  requestPartnerName(request) ?? 'Parceiro não identificado';
const statusOf = (request: BenefitRequest) => ActivityStatusLabels(request.status);
/**
 * The count is put in front of a fixed "consumo(s)", so 1 and 3 use the same wording and no plural
 * rule is needed.
 */
const tooltipOf = (count: number) => `${count} consumo(s)`;

export function ClientHistoryView({ vm }: { vm: ClientHistoryViewModel }) {
  // Generated ids keep the label links unique when the view is on a page twice. The first serves
  // both section headings through the suffixes `-chart` and `-filters`, and the second ties the
  // partner label to its input.
  const sectionId = useId();
  const partnerId = useId();

  // The error box stands outside the loading, empty and list choice, so a failure can appear
  // together with records already held. Loading is tested first, which hides an earlier list while
  // a new one is on its way.
  return (
    <div className={styles.view}>
      <section className={styles.box} aria-labelledby={`${sectionId}-chart`}>
        <h2 id={`${sectionId}-chart`} className={styles.heading}>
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

      <section className={styles.box} aria-labelledby={`${sectionId}-filters`}>
        <h2 id={`${sectionId}-filters`} className={styles.heading}>
          Filtros do extrato
        </h2>
        <div className={styles.filters}>
          <PeriodFilter
            buttonLabel="Filtrar por período"
            startDate={vm.filters.startDate}
            endDate={vm.filters.endDate}
            onStartDate={(startDate) => vm.updateFilters({ startDate })}
            onEndDate={(endDate) => vm.updateFilters({ endDate })}
          />
          <SelectField
            label="Status"
            className={styles.field}
            selectClassName={styles.input}
            value={vm.filters.status}
            options={STATUS_OPTIONS}
            onChange={(status) => vm.updateFilters({ status })}
          />
          <div className={styles.field}>
            <label htmlFor={partnerId}>Parceiro</label>
            <input
              id={partnerId}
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
          <EmptyState title="Nenhum registro encontrado para o histórico deste usuário." />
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
