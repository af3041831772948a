/*
 * Renders the form that creates or edits one plan and hands the finished payload to its parent.
 * What is typed lives as text in `values` and the messages in `problems`, both keyed by field
 * name, and each control's `name` is that same key, so one change handler and one invalid handler
 * serve them all. Validity is left to the browser's constraint checks, with the price rule added
 * as a custom error, and only the wording is set here. Submitting runs those checks, which fill
 * `problems` through the "invalid" events, and calls `onSubmit` only when every control passes.
 * The parent owns the saving state, the server's error and the closing of the form.
 */
import { useEffect, useId, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { formatCurrencyBrl, readBrlAmount } from '../core/format/currency';
import { ErrorBox } from '../core/widgets/ErrorBox';
import controls from '../core/widgets/controls.module.css';
import { formValuesOf, payloadOf, sameValues, type PlanFormValues } from './planFormValues';
import type { Plan, PlanPayload } from './records';
import { useLeavePageGuard } from '../core/widgets/useLeavePageGuard';
import styles from './PlanForm.module.css';

export interface PlanFormProps {
  /**
   * Null means a new plan. It is compared by identity, so passing a fresh object for the same plan
   * discards what was typed.
   */
  initialPlan: Plan | null;
  /**
   * The returned promise is not awaited here; a failure reaches the form through `error`.
   */
  onSubmit: (payload: PlanPayload) => Promise<void>;
  isSubmitting: boolean;
  /**
   * Without it the form has no "Cancelar" button.
   */
  onCancel?: () => void;
  error: unknown;
}

type Field = keyof PlanFormValues;
type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/**
 * Turns the first failing check into a message, so the order of the tests decides which text wins.
 * In the order field, -1 gives the "maior que 0" text and 1.5 gives the whole number one.
 */
function problemOf(control: Control): string {
  const { validity } = control;
  if (validity.valueMissing) return 'Preencha este campo.';
  if (validity.badInput) return 'Digite um número válido.';
  if (validity.rangeUnderflow) return 'Digite um valor igual ou maior que 0.';
  if (validity.stepMismatch) {
    return control.getAttribute('step') === '1'
      ? 'Digite um número inteiro.'
      : 'Use no máximo duas casas decimais.';
  }
  // A custom error matches none of the flags above, so the text set by `checkPrice` comes out
  // here.
  return control.validationMessage;
}

/** The price field's own rule, kept on the control so the form's validity covers it. */
function checkPrice(control: Control): void {
  // `change` calls this for every control, so the others must pass through untouched.
  if (control.name !== 'preco') return;
  // An empty price is left to `required`, which gives "Preencha este campo." instead of a
  // complaint about the format.
  const reading = control.value.trim() === '' ? null : readBrlAmount(control.value);
  // The empty string clears the custom error; without that, a price once refused would keep the
  // form invalid after being corrected.
  control.setCustomValidity(reading?.problem ?? '');
}

/** The amount as it will be saved, while the text reads as one. */
function pricePreview(typed: string): string {
  const { amount } = readBrlAmount(typed);
  return amount === undefined ? '' : formatCurrencyBrl(amount);
}

export function PlanForm({ initialPlan, onSubmit, isSubmitting, onCancel, error }: PlanFormProps) {
  const baseId = useId();
  const nameRef = useRef<HTMLInputElement>(null);
  const priceRef = useRef<HTMLInputElement>(null);
  // The plan that `values` were built from, kept to notice when the prop changes.
  const [shownPlan, setShownPlan] = useState(initialPlan);
  const [values, setValues] = useState(() => formValuesOf(initialPlan));
  // A field that is absent or undefined here has no message.
  const [problems, setProblems] = useState<Partial<Record<Field, string>>>({});

  // Another plan (or none) replaces whatever was typed.
  if (shownPlan !== initialPlan) {
    // Set during render, so React renders again before painting and the old plan's text never
    // shows under the new plan. `shownPlan` must be updated too, or the condition would hold on
    // every render and loop.
    setShownPlan(initialPlan);
    setValues(formValuesOf(initialPlan));
    setProblems({});
  }

  // Puts the cursor in the name on opening and again whenever another plan takes over the open
  // form.
  useEffect(() => {
    nameRef.current?.focus();
  }, [initialPlan]);

  // Values replaced by code fire no change event, so the control would keep the custom error of
  // the earlier text. This runs after the new price is in the DOM.
  useEffect(() => {
    if (priceRef.current) checkPrice(priceRef.current);
  }, [values.preco]);

  // Compared by value with the starting texts, so typing something and undoing it leaves nothing
  // to guard.
  useLeavePageGuard(!sameValues(values, formValuesOf(initialPlan)));

  function change(event: ChangeEvent<Control>) {
    // Kept in a variable because React clears `currentTarget` when the handler ends, while the
    // state updaters may run later.
    const control = event.currentTarget;
    const field = control.name as Field;
    // Must come before `validity` is read below, or the price would be judged by its previous
    // text.
    checkPrice(control);
    setValues((current) => ({ ...current, [field]: control.value }));
    // Only a field already marked is judged while typing; the others stay quiet until a submit.
    if (problems[field]) {
      setProblems((current) => ({
        ...current,
        [field]: control.validity.valid ? undefined : problemOf(control),
      }));
    }
  }

  function markInvalid(event: FormEvent<Control>) {
    const control = event.currentTarget;
    // One `checkValidity` can fire several "invalid" events in a row, so each adds to the latest
    // state instead of overwriting the field before it.
    setProblems((current) => ({ ...current, [control.name]: problemOf(control) }));
  }

  function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Drops a submit that arrives while a save is running, whatever triggered it.
    if (isSubmitting) return;
    const form = event.currentTarget;
    // checkValidity fires "invalid" on each offending field, which marks it.
    if (!form.checkValidity()) {
      // The first match in document order, so the topmost offending field gets the focus.
      form.querySelector<HTMLElement>(':invalid')?.focus();
      return;
    }
    void onSubmit(payloadOf(values));
  }

  // The prefix from `useId` keeps ids unique should two forms share a page.
  const idOf = (field: Field) => `${baseId}-${field}`;
  // Spread into each control. `name` has to stay the field's key, as the handlers look the field
  // up by it, and the described-by id is given only while its message is rendered.
  const describe = (field: Field) => ({
    id: idOf(field),
    name: field,
    value: values[field],
    onChange: change,
    onInvalid: markInvalid,
    'aria-invalid': problems[field] ? true : undefined,
    'aria-describedby': problems[field] ? `${idOf(field)}-problem` : undefined,
  });
  // The id must match the one `describe` points to, so that screen readers read the message with
  // its field.
  const problem = (field: Field) =>
    problems[field] ? (
      <span id={`${idOf(field)}-problem`} className={styles.problem}>
        {problems[field]}
      </span>
    ) : null;

  // `noValidate` keeps the browser's own bubbles away and lets the submit event fire with invalid
  // fields, which is why `submit` checks validity itself.
  return (
    <form
      className={styles.form}
      aria-label={initialPlan ? 'Editar plano' : 'Novo plano'}
      noValidate
      onSubmit={submit}
    >
      <div className={styles.fields}>
        <div className={styles.field}>
          <label htmlFor={idOf('nome')}>Nome</label>
          <input
            ref={nameRef}
            className={controls.input}
            type="text"
            required
            {...describe('nome')}
          />
          {problem('nome')}
        </div>
        <div className={styles.field}>
          <label htmlFor={idOf('preco')}>Preço (R$)</label>
          <div className={styles.priceRow}>
            <input
              ref={priceRef}
              className={controls.input}
              type="text"
              inputMode="decimal"
              autoComplete="off"
              required
              placeholder="ex: 19,90"
              {...describe('preco')}
            />
            <output htmlFor={idOf('preco')} className={styles.amount}>
              {pricePreview(values.preco)}
            </output>
          </div>
          {problem('preco')}
        </div>
        <div className={styles.field}>
          <label htmlFor={idOf('periodo_cobranca')}>Período de cobrança</label>
          <input
            className={controls.input}
            type="text"
            required
            placeholder="ex: mensal"
            {...describe('periodo_cobranca')}
          />
          {problem('periodo_cobranca')}
        </div>
        <div className={`${styles.field} ${styles.wide}`}>
          <label htmlFor={idOf('beneficios')}>Benefícios</label>
          <textarea
            className={controls.input}
            rows={3}
            placeholder="Separe por vírgula"
            {...describe('beneficios')}
          />
          {problem('beneficios')}
        </div>
        <div className={styles.field}>
          <label htmlFor={idOf('status')}>Status</label>
          <select className={controls.input} {...describe('status')}>
            <option value="ativo">Ativo</option>
            <option value="inativo">Inativo</option>
          </select>
        </div>
        <div className={styles.field}>
          <label htmlFor={idOf('ordem_exibicao')}>Ordem de exibição</label>
          <input
            className={controls.input}
            type="number"
            inputMode="numeric"
            min="0"
            step="1"
            {...describe('ordem_exibicao')}
          />
          {problem('ordem_exibicao')}
        </div>
      </div>

      <ErrorBox error={error} />

      <div className={styles.actions}>
        {onCancel && (
          <button type="button" className={controls.button} onClick={onCancel}>
            Cancelar
          </button>
        )}
        <button type="submit" className={controls.primary} disabled={isSubmitting}>
          {isSubmitting ? 'Salvando…' : initialPlan ? 'Salvar plano' : 'Cadastrar plano'}
        </button>
      </div>
    </form>
  );
}
