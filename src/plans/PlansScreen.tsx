import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ErrorBox } from '../core/widgets/ErrorBox';
import { EmptyState } from '../core/widgets/EmptyState';
import layout from '../core/widgets/layout.module.css';
import { LoadingBox } from '../core/widgets/LoadingBox';
import { ScreenHeader } from '../core/widgets/ScreenHeader';
import { SelectField } from '../core/widgets/SelectField';
import controls from '../core/widgets/controls.module.css';
import { positionOf, sortPlans } from './displayOrder';
import { PlanCard } from './PlanCard';
import { PlanForm } from './PlanForm';
import type { Plan, PlanChanges, PlanPayload } from './records';
import { usePlansViewModel } from './usePlansViewModel';
import { LastChangeLine } from '../activity/LastChangeLine';
import { useTargetActivity, type TargetActivity } from '../activity/useTargetActivity';
import styles from './PlansScreen.module.css';

const statusOptions = [
  { label: 'Todos', value: '' },
  { label: 'Ativo', value: 'ativo' },
  { label: 'Inativo', value: 'inativo' },
] as const;

const PLAN_ACTIVITY_LIMIT = 100;
type Activity = TargetActivity['entries'][number];
const NO_ENTRIES: readonly Activity[] = [];

interface PlanItemProps {
  plan: Plan;
  isActing: boolean;
  /** This plan's entries of the log, the same array while they do not change. */
  entries: readonly Activity[];
  onEdit: (plan: Plan) => void;
  onToggle: (plan: Plan) => void;
  onDelete: (id: Plan['id']) => void;
  onMove: (plan: Plan, step: -1 | 1) => void;
}

/** One plan's card, drawn again only when its plan, its busy mark or its entries change. */
const PlanItem = memo(function PlanItem({
  plan,
  isActing,
  entries,
  onEdit,
  onToggle,
  onDelete,
  onMove,
}: PlanItemProps) {
  return (
    <PlanCard
      plan={plan}
      isActing={isActing}
      onEdit={() => onEdit(plan)}
      onToggle={() => onToggle(plan)}
      onDelete={() => onDelete(plan.id)}
      onMove={(step) => onMove(plan, step)}
      lastChange={<LastChangeLine entries={entries} />}
    />
  );
});

export function PlansScreen() {
  const viewModel = usePlansViewModel();
  const { plans, isLoading, error, listFailed, actionLoading, fetchPlans, fetchPublicPlans } =
    viewModel;
  const { createPlan, updatePlan, deletePlan } = viewModel;
  const newPlanButton = useRef<HTMLButtonElement>(null);
  const [statusFilter, setStatusFilter] = useState('');
  const [isFormOpen, setIsFormOpen] = useState(false);
  const [editedPlan, setEditedPlan] = useState<Plan | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  const [formError, setFormError] = useState<unknown>(null);

  // Before the first paint, so plans that have already arrived are drawn at once.
  useLayoutEffect(() => {
    void fetchPlans(statusFilter);
    void fetchPublicPlans();
  }, [statusFilter, fetchPlans, fetchPublicPlans]);

  // One request for the changes of every plan, once the plans have come (and after each change).
  const activity = useTargetActivity('plano', undefined, {
    ready: !isLoading && plans.length > 0,
    version: plans,
    limit: PLAN_ACTIVITY_LIMIT,
  });

  function closeForm() {
    setEditedPlan(null);
    setIsFormOpen(false);
    newPlanButton.current?.focus();
  }

  function openNew() {
    setEditedPlan(null);
    setIsFormOpen(true);
    setFormError(null);
  }

  const openEdit = useCallback((plan: Plan) => {
    setEditedPlan(plan);
    setIsFormOpen(true);
  }, []);

  function cancel() {
    closeForm();
    setFormError(null);
  }

  async function save(payload: PlanPayload) {
    setIsSaving(true);
    setFormError(null);
    try {
      if (editedPlan) {
        try {
          await updatePlan(editedPlan.id, payload);
        } catch (failure) {
          setFormError(failure);
          return;
        }
      } else if (!(await createPlan(payload, { listReloads: statusFilter !== '' }))) {
        return;
      }
      closeForm();
      // Back to "Todos" so the saved plan is on the list; only a change of filter reloads (and
      // then brings the new plan: it is not put on the list before, which would ask the plans'
      // history twice).
      setStatusFilter('');
    } finally {
      setIsSaving(false);
    }
  }

  const change = useCallback(
    async (plan: Plan, changes: PlanChanges, notice: string) => {
      try {
        await updatePlan(plan.id, changes, notice);
      } catch {
        // The page's error box already shows why; the card stays as it was.
      }
    },
    [updatePlan],
  );

  const toggle = useCallback(
    (plan: Plan) =>
      void (plan.status === 'ativo'
        ? change(plan, { status: 'inativo' }, 'Plano desativado.')
        : change(plan, { status: 'ativo' }, 'Plano ativado.')),
    [change],
  );

  // Sent even when the position stays at 0, so the server has the last word.
  const move = useCallback(
    (plan: Plan, step: -1 | 1) =>
      void change(
        plan,
        { ordem_exibicao: Math.max(0, positionOf(plan) + step) },
        'Plano reordenado.',
      ),
    [change],
  );

  const remove = useCallback((id: Plan['id']) => void deletePlan(id), [deletePlan]);

  const entriesByPlan = useMemo(() => {
    const byPlan = new Map<string | null, Activity[]>();
    for (const entry of activity.entries) {
      const held = byPlan.get(entry.alvo_id);
      if (held) held.push(entry);
      else byPlan.set(entry.alvo_id, [entry]);
    }
    return byPlan;
  }, [activity.entries]);

  return (
    <div className={layout.screen}>
      <ScreenHeader
        title="Gestão de Planos"
        lead="Crie, edite, ative, desative e reordene os planos de assinatura do clube sem deploy."
        actions={
          <button ref={newPlanButton} type="button" className={controls.primary} onClick={openNew}>
            + Novo plano
          </button>
        }
      />

      <SelectField
        label="Filtrar por status"
        className={styles.filter}
        selectClassName={controls.input}
        value={statusFilter}
        options={statusOptions}
        onChange={setStatusFilter}
      />

      {isFormOpen && (
        <PlanForm
          initialPlan={editedPlan}
          onSubmit={save}
          isSubmitting={isSaving}
          onCancel={cancel}
          error={formError}
        />
      )}

      <ErrorBox error={error} />

      {isLoading ? (
        <LoadingBox text="Carregando planos…" />
      ) : plans.length === 0 ? (
        // After a failed load nothing is known about the plans, so no empty state.
        !listFailed && (
          <EmptyState title='Nenhum plano encontrado. Clique em "Novo plano" para começar.' />
        )
      ) : (
        <div className={styles.list}>
          {sortPlans(plans).map((plan, index) => (
            <PlanItem
              key={plan.id ?? `sem-id-${index}`}
              plan={plan}
              isActing={actionLoading !== null && actionLoading === plan.id}
              entries={(plan.id !== undefined && entriesByPlan.get(plan.id)) || NO_ENTRIES}
              onEdit={openEdit}
              onToggle={toggle}
              onDelete={remove}
              onMove={move}
            />
          ))}
        </div>
      )}
      {Boolean(activity.failure) && plans.length > 0 && (
        <p className={styles.activityFailure}>
          Não foi possível carregar as últimas alterações dos planos.
        </p>
      )}
    </div>
  );
}
