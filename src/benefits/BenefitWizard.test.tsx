/*
 * Drives the benefit wizard through its labels and buttons as a user would, checking step order,
 * field limits, the earliest date, publishing and the warning on leaving. Tests start with
 * renderWizard, which returns a user and an onSubmit mock. Most then fill step 1 with fillBasics
 * and advance through submit, reading the position back with currentStep. The helpers depend on
 * what is on screen: fillBasics needs step 1, and submit needs a button that is not in its
 * publishing state. Tests that set the clock put the real one back afterwards.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { BenefitWizard, type BenefitWizardProps } from './BenefitWizard';

/**
 * Wraps the given onSubmit, or a default that resolves to true, in a mock so calls can be counted.
 * The mock is passed after the spread props, so it wins over props.onSubmit, while isSubmitting
 * stands before them and can be overridden.
 */
function renderWizard(props: Partial<BenefitWizardProps> = {}) {
  const onSubmit = vi.fn(props.onSubmit ?? (() => Promise.resolve(true)));
  const user = userEvent.setup();
  const view = render(<BenefitWizard isSubmitting={false} {...props} onSubmit={onSubmit} />);
  return { ...view, user, onSubmit };
}

/**
 * Works only while step 1 is shown, since later steps no longer render these fields. The blanks
 * around the title are deliberate input: later tests check that they reach the payload untouched.
 */
async function fillBasics(user: UserEvent) {
  await user.type(screen.getByLabelText('Título *'), ' Consulta grátis ');
  await user.type(screen.getByLabelText('Descrição *'), 'Uma por mês');
  await user.selectOptions(screen.getByLabelText('Categoria *'), 'saude');
  // Sets the whole date in one change event instead of typing it key by key. The year 2099 keeps
  // the value above the minimum, which follows the current day.
  fireEvent.change(screen.getByLabelText('Data de Validade *'), {
    target: { value: '2099-06-15' },
  });
}

/**
 * Matches the button under either of its idle labels, so the same call works on all three steps.
 * With isSubmitting set the label is "Publicando…" and this lookup throws.
 */
const submit = () => screen.getByRole('button', { name: /^(Continuar|Publicar vantagem)$/ });
/**
 * Reads the text of the list item that carries aria-current. React leaves the attribute out for
 * undefined, so just the current step has it; the text includes the number, as in "2. Regras e
 * limites".
 */
const currentStep = () =>
  within(screen.getByRole('list', { name: 'Etapas' }))
    .getAllByRole('listitem')
    .find((item) => item.hasAttribute('aria-current'))?.textContent;

/**
 * Clicks one time fewer than the target step: step 1 fills the fields without a click, step 3
 * clicks twice. Steps 2 and 3 are reached with their own fields still empty.
 */
async function goToStep(user: UserEvent, step: number) {
  await fillBasics(user);
  for (let at = 1; at < step; at += 1) await user.click(submit());
}

describe('BenefitWizard steps', () => {
  it('moves forward only after each step’s fields are valid, sending nothing', async () => {
    const { user, onSubmit } = renderWizard();
    expect(currentStep()).toBe('1. Dados básicos');
    // The wizard's submit handler checks no field itself. Native form validation holds back the
    // submit event while a required field is empty, so the step stays at 1.
    await user.click(submit());
    expect(currentStep()).toBe('1. Dados básicos');

    await fillBasics(user);
    await user.click(submit());
    expect(currentStep()).toBe('2. Regras e limites');
    expect(screen.getByLabelText('Regras de uso')).toBeInTheDocument();
    expect(screen.queryByLabelText('Título *')).toBeNull();

    // The rules step is left blank here, which shows that nothing on it is required.
    await user.click(submit());
    expect(currentStep()).toBe('3. Revisão');
    expect(submit()).toHaveTextContent('Publicar vantagem');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('accepts a title made only of blanks and sends it unchanged', async () => {
    const { user, onSubmit } = renderWizard();
    await goToStep(user, 1);
    // fillBasics has already typed a title, so it must be cleared first or the blanks would be
    // appended to it.
    await user.clear(screen.getByLabelText('Título *'));
    await user.type(screen.getByLabelText('Título *'), '   ');
    // Three clicks: step 1 to 2, step 2 to 3, then publish. The blank title passes because native
    // required validation rejects an empty string, not one made of spaces.
    await user.click(submit());
    await user.click(submit());
    await user.click(submit());
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ titulo: '   ' }));
  });

  // Compares label and value pairs in order, because the stored value is unaccented ("saude")
  // while the label is not ("Saúde"). The first entry has an empty value and so counts as no
  // choice.
  it('offers the categories in order with their labels, storing the value', () => {
    renderWizard();
    const options = within(screen.getByLabelText('Categoria *')).getAllByRole('option');
    expect(
      options.map((option) => [option.textContent, (option as HTMLOptionElement).value]),
    ).toEqual([
      ['Selecione…', ''],
      ['Alimentação', 'alimentacao'],
      ['Gastronomia', 'gastronomia'],
      ['Saúde', 'saude'],
      ['Beleza', 'beleza'],
      ['Educação', 'educacao'],
      ['Entretenimento', 'entretenimento'],
      ['Serviços', 'servicos'],
      ['Produtos', 'produtos'],
      ['Outros', 'outros'],
    ]);
  });

  it('previews the typed images live', async () => {
    const { user } = renderWizard();
    expect(screen.getByText('Nenhuma imagem disponível.')).toBeInTheDocument();
    await user.type(
      screen.getByLabelText('Imagens da oferta (URLs, uma por linha)'),
      'https://a.png{Enter}https://b.png',
    );
    // Each alt text ends in the total, so two matches for "de 2" prove that both lines were split
    // into separate images.
    expect(screen.getAllByAltText(/de 2$/)).toHaveLength(2);
  });
});

describe('BenefitWizard limits', () => {
  // The rules step and the block under every step edit the same two values. The labels differ by
  // the suffix " (opcional)", and a string label is matched in full, so each lookup finds one
  // field. Typing goes once in each direction to show that both fields follow shared state.
  it('binds each limit to both of its fields on the rules step', async () => {
    const { user } = renderWizard();
    await goToStep(user, 2);
    await user.type(screen.getByLabelText('Limite por CPF'), '5');
    expect(screen.getByLabelText('Limite por CPF (opcional)')).toHaveValue(5);
    await user.type(screen.getByLabelText('Quantidade total (opcional)'), '100');
    expect(screen.getByLabelText('Quantidade total')).toHaveValue(100);
  });

  // The optional limit fields are rendered on each step, so a bad value has to block the button
  // wherever it is typed. The rows cover zero, a negative number and a fraction.
  it.each([
    [1, '0'],
    [2, '0'],
    [3, '0'],
    [1, '-2'],
    [3, '1.5'],
  ])('on step %i a limit of %s refuses the submission', async (step, limit) => {
    const { user, onSubmit } = renderWizard();
    await goToStep(user, step);
    // Remembered rather than written out, since the starting step varies by row. On step 3 the
    // step could not change anyway, so there the check on onSubmit is the one that counts.
    const before = currentStep();
    await user.type(screen.getByLabelText('Quantidade total (opcional)'), limit);
    await user.click(submit());
    expect(currentStep()).toBe(before);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('BenefitWizard earliest validity date', () => {
  // Runs even when an assertion fails, so a frozen date cannot leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The rows sit around the hours when São Paulo and UTC disagree on the day. At 21:00-03:00 on 10
  // March it is already 00:00 UTC on the 11th, yet the minimum must stay 2026-03-10. The last row
  // does the same across a year end: 23:30 on 31 December is 02:30 UTC on 1 January.
  it.each([
    ['2026-03-10T00:00:00-03:00', '2026-03-10'],
    ['2026-03-10T20:59:00-03:00', '2026-03-10'],
    ['2026-03-10T21:00:00-03:00', '2026-03-10'],
    ['2026-03-10T23:59:00-03:00', '2026-03-10'],
    ['2026-03-11T00:00:00-03:00', '2026-03-11'],
    ['2026-12-31T23:30:00-03:00', '2026-12-31'],
  ])('at %s is %s, the day in São Paulo', (now, earliest) => {
    // Fakes Date alone. Real timers keep running, so user events and async waiting do not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    renderWizard();
    expect(screen.getByLabelText('Data de Validade *')).toHaveAttribute('min', earliest);
  });

  it('accepts today in São Paulo late in the evening, and refuses the day before', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // This moment is 01:30 UTC on 11 March, so a minimum taken from the UTC day would wrongly
    // refuse the 10th.
    vi.setSystemTime(new Date('2026-03-10T22:30:00-03:00'));
    const { user } = renderWizard();
    await fillBasics(user);
    const date = screen.getByLabelText<HTMLInputElement>('Data de Validade *');
    // One day below the minimum of 2026-03-10 sets rangeUnderflow; the minimum itself is valid, as
    // the bound is inclusive.
    fireEvent.change(date, { target: { value: '2026-03-09' } });
    expect(date.validity.rangeUnderflow).toBe(true);
    fireEvent.change(date, { target: { value: '2026-03-10' } });
    expect(date.validity.valid).toBe(true);
    await user.click(submit());
    expect(currentStep()).toBe('2. Regras e limites');
  });

  it('refuses a date before the earliest one', async () => {
    const { user } = renderWizard();
    await fillBasics(user);
    fireEvent.change(screen.getByLabelText('Data de Validade *'), {
      target: { value: '2000-01-01' },
    });
    await user.click(submit());
    expect(currentStep()).toBe('1. Dados básicos');
  });
});

describe('BenefitWizard publish', () => {
  // Walks from step 1 to the review and stops before publishing. Images and usage model are set
  // before the first click, while their fields are on screen. The image text mixes a comma with
  // stray blanks to exercise the splitting.
  async function fillEverything(user: UserEvent) {
    await fillBasics(user);
    await user.type(
      screen.getByLabelText('Imagens da oferta (URLs, uma por linha)'),
      ' https://a.png ,https://b.png',
    );
    await user.selectOptions(screen.getByLabelText('Modelo de uso'), 'promocao');
    await user.click(submit());
    await user.type(screen.getByLabelText('Limite por CPF'), '2');
    await user.type(screen.getByLabelText('Regras de uso'), ' Só às terças ');
    await user.click(submit());
  }

  it('sends exactly the eleven fields as typed', async () => {
    const { user, onSubmit } = renderWizard();
    await fillEverything(user);
    await user.click(submit());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // toStrictEqual also fails on extra keys holding undefined, so the payload has exactly these
    // fields. Text keeps its outer blanks, image addresses are trimmed, limits stay strings, and
    // an untouched limit is an empty string.
    expect(onSubmit.mock.calls[0]?.[0]).toStrictEqual({
      titulo: ' Consulta grátis ',
      descricao: 'Uma por mês',
      categoria: 'saude',
      data_validade: '2099-06-15',
      qr_code_modelo: 'promocao',
      imagem_urls: ['https://a.png', 'https://b.png'],
      background_color: '#f8f3ed',
      quantidade_por_cpf: '2',
      quantidade_total_cupons: '',
      regras_uso: ' Só às terças ',
      observacoes: '',
    });
  });

  it('shows the review with the category value, the QR model and the validity', async () => {
    const { user } = renderWizard();
    await fillEverything(user);
    expect(screen.getByText('Pré-visualização')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Consulta grátis' })).toBeInTheDocument();
    // Finds the tag list through the category's raw value, "saude", which the review shows instead
    // of the label "Saúde".
    const tags = within(screen.getByText('saude').closest('ul') as HTMLElement).getAllByRole(
      'listitem',
    );
    // The day shows as picked, not as the evening before that midnight UTC would be here.
    expect(tags.map((tag) => tag.textContent)).toEqual([
      'saude',
      'QR na promoção',
      'até 15/06/2099',
    ]);
  });

  it('clears every field after a successful publish and stays on the last step', async () => {
    const { user } = renderWizard();
    await fillEverything(user);
    await user.click(submit());
    // The form is cleared after the onSubmit promise resolves, so the test waits for the
    // placeholder heading that replaces the typed title.
    expect(await screen.findByRole('heading', { name: 'Título da vantagem' })).toBeInTheDocument();
    expect(screen.getByText('Descrição da vantagem')).toBeInTheDocument();
    expect(screen.getByText('QR no cliente')).toBeInTheDocument();
    expect(screen.getByLabelText('Limite por CPF (opcional)')).toHaveValue(null);
    expect(currentStep()).toBe('3. Revisão');
  });

  it('keeps everything after a refusal and shows the error it is given', async () => {
    const { user, rerender, onSubmit } = renderWizard({ onSubmit: () => Promise.resolve(false) });
    await fillEverything(user);
    await user.click(submit());
    // The wizard does not keep the error itself; it arrives as a prop, so the parent's next render
    // is imitated here. Passing the same mock lets the call count continue to 2.
    rerender(
      <BenefitWizard onSubmit={onSubmit} isSubmitting={false} error={new Error('Recusada')} />,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Recusada');
    expect(screen.getByRole('heading', { name: 'Consulta grátis' })).toBeInTheDocument();
    expect(screen.getByLabelText('Limite por CPF (opcional)')).toHaveValue(2);
    await user.click(submit());
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('while publishing the button is disabled and Enter sends nothing', async () => {
    const { user, onSubmit } = renderWizard({ isSubmitting: true });
    const button = screen.getByRole('button', { name: 'Publicando…' });
    expect(button).toBeDisabled();
    // Enter in a text field normally submits the form. A disabled submit button blocks that, and
    // the handler also returns early while isSubmitting is true.
    await user.type(screen.getByLabelText('Título *'), 'x{Enter}');
    expect(currentStep()).toBe('1. Dados básicos');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('shows "Cancelar" only when it can cancel', async () => {
    const onCancel = vi.fn();
    const { user, unmount } = renderWizard({ onCancel });
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The screen queries search the whole document, so the first wizard has to go or its
    // "Cancelar" would still be found.
    unmount();
    renderWizard();
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
  });
});

describe('BenefitWizard leave guard', () => {
  // Imitates closing the tab and reports whether a listener objected. The event must be
  // cancelable, otherwise preventDefault would leave defaultPrevented false. Dispatch is
  // synchronous, so the answer is ready on the next line.
  function tabCloseIsHeld(): boolean {
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  }

  it('asks before the tab closes only while something is typed and unpublished', async () => {
    const { user } = renderWizard();
    expect(tabCloseIsHeld()).toBe(false);
    await fillBasics(user);
    expect(tabCloseIsHeld()).toBe(true);
    await user.click(submit());
    await user.click(submit());
    await user.click(submit());
    // Waits for the reset after publishing; until then the typed values still count as unsaved.
    await screen.findByRole('heading', { name: 'Título da vantagem' });
    expect(tabCloseIsHeld()).toBe(false);
  });

  it('stops asking once the wizard is gone', async () => {
    const { user, unmount } = renderWizard();
    // One typed character is enough to arm the guard, so the false after unmount shows that the
    // listener was removed.
    await user.type(screen.getByLabelText('Título *'), 'x');
    unmount();
    expect(tabCloseIsHeld()).toBe(false);
  });
});
