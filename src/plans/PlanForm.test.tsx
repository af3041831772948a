/*
 * Exercises `PlanForm` through the DOM, finding fields and buttons by their accessible names as a
 * user would. `renderForm` supplies default props and a mock `onSubmit`; the tests then type,
 * click or rerender and check either the payload given to that mock or what the form shows. The
 * groups follow the form's life: starting values, refused input, the payload sent, buttons and
 * errors, and the warning before leaving with unsaved changes. Each test renders its own form, so
 * nothing typed carries over.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppError } from '../core/api/errors';
import { PlanForm, type PlanFormProps } from './PlanForm';
import { normalizePlan, type Plan } from './records';

/**
 * The default id comes before the spread, so `raw` can override it, as the test that switches to
 * plan `p2` does.
 */
function planOf(raw: Record<string, unknown>): Plan {
  return normalizePlan({ id: 'p1', ...raw }) as Plan;
}

/**
 * `props` override the defaults. The returned `onSubmit` is the mock created here, so a test
 * passing its own would have to check that one instead.
 */
function renderForm(props: Partial<PlanFormProps> = {}) {
  const onSubmit = vi.fn<PlanFormProps['onSubmit']>().mockResolvedValue(undefined);
  const all: PlanFormProps = {
    initialPlan: null,
    onSubmit,
    isSubmitting: false,
    error: null,
    ...props,
  };
  const view = render(<PlanForm {...all} />);
  return {
    ...view,
    onSubmit,
    // Merges into the first render's props, not the previous rerender's: an `error` given in one
    // call is gone in the next unless passed again.
    rerenderWith: (next: Partial<PlanFormProps>) => view.rerender(<PlanForm {...all} {...next} />),
  };
}

/**
 * Functions rather than elements, so each lookup runs against the current DOM. `getByLabelText`
 * throws unless exactly one element matches, which also checks the labels themselves.
 */
const field = {
  nome: () => screen.getByLabelText('Nome'),
  preco: () => screen.getByLabelText('Preço (R$)'),
  periodo: () => screen.getByLabelText('Período de cobrança'),
  beneficios: () => screen.getByLabelText('Benefícios'),
  status: () => screen.getByLabelText('Status'),
  ordem: () => screen.getByLabelText('Ordem de exibição'),
};

/**
 * Reads the raw strings held by the controls, so a position of 3 is compared as '3' and the status
 * by its option value, not its label.
 */
function valuesShown() {
  return {
    nome: (field.nome() as HTMLInputElement).value,
    preco: (field.preco() as HTMLInputElement).value,
    periodo: (field.periodo() as HTMLInputElement).value,
    beneficios: (field.beneficios() as HTMLTextAreaElement).value,
    status: (field.status() as HTMLSelectElement).value,
    ordem: (field.ordem() as HTMLInputElement).value,
  };
}

const emptyForm = {
  nome: '',
  preco: '',
  periodo: '',
  beneficios: '',
  status: 'ativo',
  ordem: '0',
};

/**
 * Fills just the fields that have no usable default; status stays `ativo` and position 0. `type`
 * adds to existing text, so these fields must be empty beforehand.
 */
async function fillValid(user: ReturnType<typeof userEvent.setup>) {
  await user.type(field.nome(), 'Ouro');
  await user.type(field.preco(), '49.9');
  await user.type(field.periodo(), 'mensal');
}

describe('PlanForm initial values', () => {
  it('starts a new plan empty, "ativo", at position 0, with "Cadastrar plano"', () => {
    renderForm();
    expect(valuesShown()).toEqual(emptyForm);
    expect(screen.getByRole('button', { name: 'Cadastrar plano' })).toBeEnabled();
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw before the
    // assertion. No `onCancel` was passed, so no button is expected.
    expect(screen.queryByRole('button', { name: 'Cancelar' })).not.toBeInTheDocument();
  });

  it('starts from the edited plan, with "Salvar plano"', () => {
    renderForm({
      initialPlan: planOf({
        nome: 'Prata',
        preco: 19.9,
        periodo_cobranca: 'anual',
        beneficios: ['Academia', 'Cinema'],
        status: 'inativo',
        ordem_exibicao: 3,
      }),
    });
    // The price takes a decimal comma without padding, 19.9 becoming '19,9', and the benefits are
    // joined into one comma-separated text.
    expect(valuesShown()).toEqual({
      nome: 'Prata',
      preco: '19,9',
      periodo: 'anual',
      beneficios: 'Academia, Cinema',
      status: 'inativo',
      ordem: '3',
    });
    expect(screen.getByRole('button', { name: 'Salvar plano' })).toBeInTheDocument();
  });

  it('leaves the price empty for a plan that costs 0, and will not submit it so', async () => {
    const user = userEvent.setup();
    const { onSubmit } = renderForm({
      initialPlan: planOf({ nome: 'Grátis', preco: 0, periodo_cobranca: 'mensal' }),
    });
    expect(field.preco()).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Salvar plano' }));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(field.preco()).toHaveAttribute('aria-invalid', 'true');
    // The message has to be tied to the input as its accessible description, not merely appear
    // somewhere on the page.
    expect(field.preco()).toHaveAccessibleDescription('Preencha este campo.');
    expect(field.preco()).toHaveFocus();
  });

  it('sets every field again when another plan arrives, and keeps typing while it does not', async () => {
    const user = userEvent.setup();
    const first = planOf({ nome: 'Prata', preco: 10, periodo_cobranca: 'mensal' });
    const { rerenderWith } = renderForm({ initialPlan: first });
    await user.clear(field.nome());
    await user.type(field.nome(), 'Prata Plus');

    // The very same plan object is passed with a new error, as after a failed save, and the typed
    // name must survive.
    rerenderWith({ initialPlan: first, error: new AppError('Falhou', 500) });
    expect(field.nome()).toHaveValue('Prata Plus');

    // This plan has no price, so the empty price field shows that the 10 from the first plan was
    // not left behind.
    rerenderWith({ initialPlan: planOf({ id: 'p2', nome: 'Bronze', ordem_exibicao: 5 }) });
    expect(valuesShown()).toMatchObject({ nome: 'Bronze', preco: '', ordem: '5' });

    rerenderWith({ initialPlan: null });
    expect(valuesShown()).toEqual(emptyForm);
  });
});

describe('PlanForm constraints', () => {
  // Each row gives the title text, the key into `field`, the text to type and the expected
  // message. `as const` keeps the keys as literal types, which lets `field[name]` type-check.
  it.each([
    ['a missing name', 'nome', '', 'Preencha este campo.'],
    ['a missing billing period', 'periodo', '', 'Preencha este campo.'],
    ['a negative price', 'preco', '-1', 'Digite um valor igual ou maior que 0.'],
    ['a price with three decimals', 'preco', '1,234', 'Use no máximo duas casas decimais.'],
    [
      'a price written the US way',
      'preco',
      '1,990.00',
      'Digite um valor em reais, como 19,90 ou 1.990,00.',
    ],
    [
      'a price that is no number',
      'preco',
      'dez',
      'Digite um valor em reais, como 19,90 ou 1.990,00.',
    ],
    ['a negative position', 'ordem', '-1', 'Digite um valor igual ou maior que 0.'],
    ['a fractional position', 'ordem', '1.5', 'Digite um número inteiro.'],
  ] as const)('does not submit %s and marks that field', async (_case, name, value, problem) => {
    const user = userEvent.setup();
    const { onSubmit } = renderForm();
    // Starts from a valid form, so the one field changed next is the only possible reason for a
    // refusal.
    await fillValid(user);
    await user.clear(field[name]());
    // Rows with an empty value test the cleared field itself, so nothing is typed for them.
    if (value) await user.type(field[name](), value);
    await user.click(screen.getByRole('button', { name: 'Cadastrar plano' }));

    expect(onSubmit).not.toHaveBeenCalled();
    expect(field[name]()).toHaveAttribute('aria-invalid', 'true');
    expect(field[name]()).toHaveAccessibleDescription(problem);
  });

  it('clears a mark once the field is put right', async () => {
    const user = userEvent.setup();
    const { onSubmit } = renderForm();
    await user.click(screen.getByRole('button', { name: 'Cadastrar plano' }));
    expect(field.nome()).toHaveAttribute('aria-invalid', 'true');
    await fillValid(user);
    // The mark goes as the field is corrected, before any second submit.
    expect(field.nome()).not.toHaveAttribute('aria-invalid');
    await user.click(screen.getByRole('button', { name: 'Cadastrar plano' }));
    // One call in total also proves that the first click, on the empty form, submitted nothing.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('PlanForm payload', () => {
  it('sends the six fields: texts as typed, benefits as a clean list, numbers as numbers', async () => {
    const user = userEvent.setup();
    const { onSubmit } = renderForm();
    await user.type(field.nome(), '  Ouro ');
    await user.type(field.preco(), '49.90');
    await user.type(field.periodo(), 'mensal ');
    // Splitting at the commas gives five pieces; two are blank and dropped, and the rest are
    // trimmed to Academia, Cinema and Spa. Name and period, in contrast, keep their outer spaces.
    await user.type(field.beneficios(), ' Academia ,, Cinema,  ,Spa ');
    await user.selectOptions(field.status(), 'Inativo');
    // The field starts at '0', so typing without clearing would give '04'.
    await user.clear(field.ordem());
    await user.type(field.ordem(), '4');
    await user.click(screen.getByRole('button', { name: 'Cadastrar plano' }));

    expect(onSubmit).toHaveBeenCalledWith({
      nome: '  Ouro ',
      preco: 49.9,
      periodo_cobranca: 'mensal ',
      beneficios: ['Academia', 'Cinema', 'Spa'],
      status: 'inativo',
      ordem_exibicao: 4,
    });
  });

  // A comma or a dot may mark the decimals, and dots may group thousands when a comma follows:
  // '1.990,00' is 1990. The reverse form, '1,990.00', is among the refused prices above.
  it.each([
    ['19,90', 19.9, 'R$ 19,90'],
    ['19.90', 19.9, 'R$ 19,90'],
    ['1.990,00', 1990, 'R$ 1.990,00'],
    ['25', 25, 'R$ 25,00'],
  ])('reads the price %j as %d and shows %j beside it', async (typed, preco, shown) => {
    const user = userEvent.setup();
    const { onSubmit } = renderForm();
    await fillValid(user);
    await user.clear(field.preco());
    await user.type(field.preco(), typed);
    expect(field.preco()).toHaveAttribute('inputmode', 'decimal');
    // Matches part of the text after collapsing whitespace, so a no-break space after the currency
    // sign does not matter.
    expect(screen.getByRole('status')).toHaveTextContent(shown);
    await user.click(screen.getByRole('button', { name: 'Cadastrar plano' }));
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ preco }));
  });

  it.each([
    ['no number', 'abc'],
    ['an empty text', ''],
  ])('sends position 0 for a stored position of %s', async (_case, ordem_exibicao) => {
    const user = userEvent.setup();
    const { onSubmit } = renderForm({
      initialPlan: planOf({ nome: 'Prata', preco: 10, periodo_cobranca: 'mensal', ordem_exibicao }),
    });
    // For a number input the matcher gives null when it is empty. 'abc' ends up the same way,
    // since such an input cannot hold text that is no number.
    expect(field.ordem()).toHaveValue(null);
    await user.click(screen.getByRole('button', { name: 'Salvar plano' }));
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ ordem_exibicao: 0 }));
  });

  it('sends position 0 for an emptied position field, and no benefits as an empty list', async () => {
    const user = userEvent.setup();
    const { onSubmit } = renderForm();
    await fillValid(user);
    await user.clear(field.ordem());
    // Clearing leaves the focus in the position field, so Enter there submits the form without a
    // click on the button.
    await user.keyboard('{Enter}');
    expect(onSubmit).toHaveBeenCalledWith(
      expect.objectContaining({ ordem_exibicao: 0, beneficios: [] }),
    );
  });
});

describe('PlanForm buttons and errors', () => {
  it('shows "Salvando…" disabled while submitting, and its error', () => {
    renderForm({ isSubmitting: true, error: new AppError('Nome já usado', 400) });
    expect(screen.getByRole('button', { name: 'Salvando…' })).toBeDisabled();
    expect(screen.getByRole('alert')).toHaveTextContent('Nome já usado');
  });

  it('offers "Cancelar" when given, which calls it', async () => {
    const user = userEvent.setup();
    const onCancel = vi.fn();
    renderForm({ onCancel });
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('PlanForm leave-page guard', () => {
  // Returns whether a listener called `preventDefault`, which is how a page asks the browser to
  // confirm leaving. The event must be cancelable, or `defaultPrevented` would stay false whatever
  // the form did.
  function leavePage(): boolean {
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  }

  it('asks before the tab is left only while there are unsaved changes', async () => {
    const user = userEvent.setup();
    const plan = planOf({ nome: 'Prata', preco: 10, periodo_cobranca: 'mensal' });
    const { unmount } = renderForm({ initialPlan: plan });
    expect(leavePage()).toBe(false);

    await user.type(field.nome(), '!');
    expect(leavePage()).toBe(true);

    // Removing the added character restores the starting name, so the guard must depend on the
    // present values and not on whether a field was ever touched.
    await user.type(field.nome(), '{Backspace}');
    expect(leavePage()).toBe(false);

    await user.type(field.periodo(), 'x');
    // Unmounted while still dirty: the form has to take its window listener away, or the warning
    // would outlive it.
    unmount();
    expect(leavePage()).toBe(false);
  });
});
