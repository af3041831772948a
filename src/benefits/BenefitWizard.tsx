/*
 * Collects one offer over three steps and hands it to the caller to publish. All field values live
 * in one state object here; the steps and the limit fields read it and write back through the
 * shared bind. One form surrounds every step, so its submit event either advances the step or, on
 * the last one, builds the payload and awaits onSubmit. The caller owns the busy flag and the
 * error, which come in as props.
 */
import { useCallback, useId, useState, type FormEvent } from 'react';
import { ErrorBox } from '../core/widgets/ErrorBox';
import { BasicsStep } from './BasicsStep';
import {
  INITIAL_BENEFIT_FORM,
  buildBenefitPayload,
  isPristine,
  type BenefitFormValues,
  type BenefitPayload,
} from './benefitForm';
import { LimitFields } from './LimitFields';
import { ReviewStep } from './ReviewStep';
import { RulesStep } from './RulesStep';
import { useLeavePageGuard } from '../core/widgets/useLeavePageGuard';
import type { FieldBinder } from './wizardStep';
import styles from './BenefitWizard.module.css';

export interface BenefitWizardProps {
  /** Publishes the payload; true means published. */
  onSubmit: (payload: BenefitPayload) => Promise<boolean>;
  /**
   * Owned by the caller, which should set it while onSubmit is pending. It disables the button and
   * makes further submits do nothing.
   */
  isSubmitting: boolean;
  error?: unknown;
  /** Without it there is no "Cancelar". */
  onCancel?: () => void;
}

const STEPS = ['Dados básicos', 'Regras e limites', 'Revisão'] as const;
/**
 * Steps count from 1, so the last number equals the number of names, 3; a lookup in STEPS needs
 * step - 1.
 */
const LAST_STEP = STEPS.length;

function submitLabel(step: number, isSubmitting: boolean): string {
  if (isSubmitting) return 'Publicando…';
  return step < LAST_STEP ? 'Continuar' : 'Publicar vantagem';
}

/** Composes one club offer in three forward-only steps. */
export function BenefitWizard({ onSubmit, isSubmitting, error, onCancel }: BenefitWizardProps) {
  const [step, setStep] = useState(1);
  // A copy of the initial values, made once on the first render.
  const [values, setValues] = useState<BenefitFormValues>(() => ({ ...INITIAL_BENEFIT_FORM }));
  const titleId = useId();

  // Active as soon as the values differ from a fresh form. Resetting them after a publish switches
  // it off again.
  useLeavePageGuard(!isPristine(values));

  // Takes a field name and returns its change handler. The updater form of setValues builds on the
  // latest state, so bind needs no dependencies and keeps its identity between renders.
  const bind = useCallback<FieldBinder>(
    (field) => (event) => {
      const { value } = event.target;
      setValues((current) => ({ ...current, [field]: value }));
    },
    [],
  );

  // Runs after native validation has passed, because the form does not set noValidate. Steps not
  // on screen are not checked again here.
  async function handleSubmit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would send the form itself and reload the page.
    event.preventDefault();
    if (isSubmitting) return;
    if (step < LAST_STEP) {
      setStep(step + 1);
      return;
    }
    const published = await onSubmit(buildBenefitPayload(values));
    // A false result keeps everything typed for another try. After success the fields are cleared
    // but the step is left alone, so the empty review stays on screen.
    if (published) setValues({ ...INITIAL_BENEFIT_FORM });
  }

  return (
    <section className={styles.wizard} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.header}>
        Nova vantagem do clube
      </h2>
      <p className={styles.info}>
        <span aria-hidden="true">ℹ️</span> Esta vantagem será exibida com a tag{' '}
        <strong>Clube</strong> na lista dos clientes.
      </p>
      <ol className={styles.steps} aria-label="Etapas">
        {STEPS.map((name, position) => (
          <li
            key={name}
            className={position + 1 === step ? `${styles.step} ${styles.stepCurrent}` : styles.step}
            aria-current={position + 1 === step ? 'step' : undefined}
          >
            {position + 1}. {name}
          </li>
        ))}
      </ol>
      <p className="visually-hidden" role="status">
        Etapa {step} de {LAST_STEP}: {STEPS[step - 1]}
      </p>

      <form className={styles.form} onSubmit={(event) => void handleSubmit(event)}>
        {step === 1 && <BasicsStep values={values} bind={bind} />}
        {step === 2 && <RulesStep values={values} bind={bind} />}
        {step === 3 && <ReviewStep values={values} />}

        <LimitFields
          values={values}
          bind={bind}
          labelSuffix=" (opcional)"
          perCpfPlaceholder="Ex.: 1"
          totalPlaceholder="Ex.: 100"
        />

        <ErrorBox error={error} />

        <div className={styles.buttons}>
          <button
            type="submit"
            className={isSubmitting ? `${styles.submit} ${styles.submitBusy}` : styles.submit}
            disabled={isSubmitting}
          >
            {submitLabel(step, isSubmitting)}
          </button>
          {onCancel && (
            <button type="button" className={styles.cancel} onClick={onCancel}>
              Cancelar
            </button>
          )}
        </div>
      </form>
    </section>
  );
}
