/*
 * Renders the wizard's step for limits and free texts as controlled fields. Each shows its entry
 * of values and reports edits through the handler that bind returns for its field name, so the
 * step holds no form state.
 */
import { useId } from 'react';
import { LimitFields } from './LimitFields';
import type { WizardStepProps } from './wizardStep';
import styles from './BenefitWizard.module.css';

export function RulesStep({ values, bind }: WizardStepProps) {
  // Prefixes both textarea ids, so each label finds its own field whatever else the page holds.
  const id = useId();
  return (
    <>
      <LimitFields
        values={values}
        bind={bind}
        labelSuffix=""
        perCpfPlaceholder="Opcional"
        totalPlaceholder="Opcional"
      />
      <div className={styles.field}>
        <label htmlFor={`${id}-regras`}>Regras de uso</label>
        <textarea
          id={`${id}-regras`}
          className={styles.textarea}
          rows={4}
          value={values.regras_uso}
          onChange={bind('regras_uso')}
        />
      </div>
      <div className={styles.field}>
        <label htmlFor={`${id}-observacoes`}>Observações</label>
        <textarea
          id={`${id}-observacoes`}
          className={styles.textarea}
          rows={3}
          value={values.observacoes}
          onChange={bind('observacoes')}
        />
      </div>
    </>
  );
}
