/*
 * Renders one plan as a card with its name, status, price, billing period, position and benefits,
 * above the buttons that act on it. The card holds no state of its own: every button reports to
 * the parent through a callback, and changes come back as a new `plan`. While `isActing` is set,
 * the buttons that would change the plan directly are disabled.
 */
import { Fragment, useId, type ReactNode } from 'react';
import { MISSING } from '../core/format/dates';
import { formatCurrencyBrl } from '../core/format/currency';
import controls from '../core/widgets/controls.module.css';
import type { Plan } from './records';
import { StatusPill } from './StatusPill';
import styles from './PlanCard.module.css';

export interface PlanCardProps {
  plan: Plan;
  /**
   * Disables toggle, delete and both move buttons; editing stays available.
   */
  isActing: boolean;
  onEdit: () => void;
  onToggle: () => void;
  onDelete: () => void;
  /**
   * -1 is sent by the up button and 1 by the down button; the card does not know whether it is
   * first or last.
   */
  onMove: (step: -1 | 1) => void;
  /** The line under the status saying who changed the plan last. */
  lastChange?: ReactNode;
}

/**
 * An empty name or billing period shows `MISSING`, and an absent position shows 0. Benefits are
 * keyed by position because two may have the same text, and `bdi` keeps the direction of stored
 * text from disturbing the labels and commas around it.
 */
export function PlanCard({
  plan,
  isActing,
  onEdit,
  onToggle,
  onDelete,
  onMove,
  lastChange,
}: PlanCardProps) {
  // Generated per card, so the label references stay unique when several cards share a page.
  const titleId = useId();
  const reorderId = useId();
  // Any status other than exactly `ativo` is treated as inactive, which sets the pill and makes
  // the toggle offer "Ativar".
  const active = plan.status === 'ativo';

  return (
    <article className={styles.card} aria-labelledby={titleId}>
      <div className={styles.top}>
        <h2 id={titleId} className={styles.name}>
          <bdi>{plan.nome || MISSING}</bdi>
        </h2>
        <StatusPill label={active ? 'Ativo' : 'Inativo'} variant={active ? 'ativo' : 'inativo'} />
      </div>
      {lastChange}

      <dl className={styles.facts}>
        <div>
          <dt>Preço:</dt>
          <dd>{formatCurrencyBrl(plan.preco)}</dd>
        </div>
        <div>
          <dt>Cobrança:</dt>
          <dd>
            <bdi>{plan.periodo_cobranca || MISSING}</bdi>
          </dd>
        </div>
        <div>
          <dt>Ordem:</dt>
          <dd>{String(plan.ordem_exibicao ?? 0)}</dd>
        </div>
      </dl>

      <p className={styles.benefits}>
        <strong>Benefícios:</strong>{' '}
        {plan.beneficios.length > 0
          ? plan.beneficios.map((item, position) => (
              <Fragment key={position}>
                {position > 0 && ', '}
                <bdi>{item}</bdi>
              </Fragment>
            ))
          : 'Nenhum benefício cadastrado'}
      </p>

      <div className={styles.controls}>
        <div className={styles.actions}>
          <button type="button" className={controls.button} onClick={onEdit}>
            Editar
          </button>
          <button
            type="button"
            className={active ? controls.button : controls.success}
            disabled={isActing}
            onClick={onToggle}
          >
            {active ? 'Desativar' : 'Ativar'}
          </button>
          <button type="button" className={controls.danger} disabled={isActing} onClick={onDelete}>
            Excluir
          </button>
        </div>
        <div className={styles.reorder} role="group" aria-labelledby={reorderId}>
          <button
            type="button"
            className={controls.button}
            aria-label="Mover para cima"
            title="Mover para cima"
            disabled={isActing}
            onClick={() => onMove(-1)}
          >
            ↑
          </button>
          <button
            type="button"
            className={controls.button}
            aria-label="Mover para baixo"
            title="Mover para baixo"
            disabled={isActing}
            onClick={() => onMove(1)}
          >
            ↓
          </button>
          <span id={reorderId} className={styles.reorderLabel}>
            Reordenar planilha
          </span>
        </div>
      </div>
    </article>
  );
}
