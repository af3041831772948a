/*
 * Draws the per-CPF and total coupon limits as two number inputs bound to the wizard's shared
 * values. It keeps no state of its own, which is why two copies on one step stay equal.
 */
import { useId } from 'react';
import type { WizardStepProps } from './wizardStep';
import styles from './BenefitWizard.module.css';

interface LimitFieldsProps extends WizardStepProps {
  /**
   * Joined directly to the label text, so any separating space must be part of it.
   */
  labelSuffix: string;
  perCpfPlaceholder: string;
  totalPlaceholder: string;
}

/** The two coupon limits; shown twice on the rules step, both pairs edit the same values. */
export function LimitFields({
  values,
  bind,
  labelSuffix,
  perCpfPlaceholder,
  totalPlaceholder,
}: LimitFieldsProps) {
  // Gives each copy its own id prefix. With fixed ids, the labels of the second pair would point
  // at the inputs of the first.
  const id = useId();
  return (
    <div className={styles.pair}>
      <div className={styles.field}>
        <label htmlFor={`${id}-cpf`}>Limite por CPF{labelSuffix}</label>
        <input
          id={`${id}-cpf`}
          className={styles.input}
          type="number"
          min={1}
          step={1}
          inputMode="numeric"
          placeholder={perCpfPlaceholder}
          value={values.quantidade_por_cpf}
          onChange={bind('quantidade_por_cpf')}
        />
      </div>
      <div className={styles.field}>
        <label htmlFor={`${id}-total`}>Quantidade total{labelSuffix}</label>
        <input
          id={`${id}-total`}
          className={styles.input}
          type="number"
          min={1}
          step={1}
          inputMode="numeric"
          placeholder={totalPlaceholder}
          value={values.quantidade_total_cupons}
          onChange={bind('quantidade_total_cupons')}
        />
      </div>
    </div>
  );
}
