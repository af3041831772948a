/*
 * Shows the activity log with its filters, an optional note about a target, and further pages
 * loaded on scrolling. The view model holds the filters, the loaded entries and the paging state;
 * the controls hand their changes back to it, and the screen derives option lists, deleted targets
 * and the target's label from what it returns. LoadMoreSentinel asks for more through setPage, and
 * after a failed page offers the view model's retry.
 */
import { useMemo } from 'react';
import { EmptyState } from '../core/widgets/EmptyState';
import { ErrorBox } from '../core/widgets/ErrorBox';
import layout from '../core/widgets/layout.module.css';
import { LoadingBox } from '../core/widgets/LoadingBox';
import { LoadMoreSentinel } from '../core/widgets/LoadMoreSentinel';
import { ScreenHeader } from '../core/widgets/ScreenHeader';
import { SelectField } from '../core/widgets/SelectField';
import { ActivityEntry } from './ActivityEntry';
import { ACTION_OPTIONS, deletedTargets } from './activityText';
import { TargetFilterNote } from './TargetFilterNote';
import { useActivityViewModel } from './useActivityViewModel';
import { useTargetLabel } from './useTargetLabel';
import styles from './ActivityScreen.module.css';

/**
 * A date input reports yyyy-mm-dd, or an empty string once it is cleared, which is how a day
 * filter is removed.
 */
function DayField(props: { label: string; value: string; onChange: (day: string) => void }) {
  return (
    <label className={layout.field}>
      {props.label}
      <input
        type="date"
        className={layout.input}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
      />
    </label>
  );
}

export function ActivityScreen() {
  const vm = useActivityViewModel();
  const { admins, filters, entries } = vm;

  const adminOptions = useMemo(() => {
    // A fresh array, so the push below does not alter the view model's list.
    const options = [
      { value: '', label: 'Todos os administradores' },
      ...admins.map((admin) => ({ value: admin.id, label: admin.nome })),
    ];
    // An admin asked for by the address but not (or not yet) listed still shows as chosen.
    if (filters.adminId && !admins.some((admin) => admin.id === filters.adminId)) {
      // The general label gives way to the name once the admin is listed, as the memo depends on
      // `admins`.
      options.push({ value: filters.adminId, label: 'Administrador selecionado' });
    }
    return options;
  }, [admins, filters.adminId]);

  const actionOptions = useMemo(() => {
    // Copied so that the push below leaves the shared ACTION_OPTIONS untouched.
    const options: { value: string; label: string }[] = [
      { value: '', label: 'Todas as ações' },
      ...ACTION_OPTIONS,
    ];
    // An action from the address that has no option is offered under its raw code; without it the
    // select would have no option matching its value.
    if (filters.acao && !options.some((option) => option.value === filters.acao)) {
      options.push({ value: filters.acao, label: filters.acao });
    }
    return options;
  }, [filters.acao]);

  // Worked out from the loaded entries only, so a target can lose its links when a later page
  // brings in its deletion.
  const deleted = useMemo(() => deletedTargets(entries), [entries]);
  // May be null, in which case the note shows the id instead.
  const targetLabel = useTargetLabel(filters.alvoTipo, filters.alvoId, entries);
  // True while page 1 loads or nothing is loaded yet. While page 2 loads under 20 entries it is
  // false, so the list stays and the sentinel alone shows the progress.
  const replacingList = vm.isLoading && (vm.page === 1 || entries.length === 0);

  // If a page fails with no entries loaded, the empty message is withheld, because the log may
  // well have matches; the error box speaks for itself.
  return (
    <section className={layout.screen} aria-labelledby="activity-title">
      <ScreenHeader
        title="Atividade"
        titleId="activity-title"
        lead="Histórico de todas as ações da equipe, das mais recentes às mais antigas."
      />

      <div className={styles.filters} role="group" aria-label="Filtros do histórico">
        <SelectField
          label="Administrador"
          value={filters.adminId}
          options={adminOptions}
          onChange={(adminId) => vm.setFilters({ adminId })}
        />
        <SelectField
          label="Ação"
          value={filters.acao}
          options={actionOptions}
          onChange={(acao) => vm.setFilters({ acao })}
        />
        <DayField label="De" value={filters.de} onChange={(de) => vm.setFilters({ de })} />
        <DayField label="Até" value={filters.ate} onChange={(ate) => vm.setFilters({ ate })} />
      </div>

      {filters.alvoTipo && (
        <TargetFilterNote
          alvoTipo={filters.alvoTipo}
          alvoId={filters.alvoId}
          label={targetLabel}
          onClear={vm.clearTarget}
        />
      )}

      <ErrorBox error={vm.adminsError} />
      <ErrorBox error={vm.pageError} />

      {replacingList ? (
        <LoadingBox />
      ) : entries.length === 0 && !vm.pageError ? (
        <EmptyState title="Nenhuma ação encontrada para estes filtros." />
      ) : (
        <ol className={styles.list} aria-label="Ações registradas">
          {entries.map((entry) => (
            <ActivityEntry key={entry.id} entry={entry} deleted={deleted} />
          ))}
        </ol>
      )}

      <LoadMoreSentinel
        hasMore={vm.hasMore}
        isLoading={vm.isLoading}
        itemCount={entries.length}
        setPage={vm.setPage}
        loadingText="Carregando mais ações…"
        moreText="Role para carregar mais"
        doneText={`Todas as ${vm.totalItems} ações foram carregadas`}
        failure={vm.pageError}
        onRetry={vm.retry}
      />
    </section>
  );
}
