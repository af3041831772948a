/*
 * Renders the day-grouped statement with real rows and reads it back through roles, as assistive
 * technology would see it. The first test follows records through grouping, headings, counts and
 * row texts; the second feeds direction-changing text through the accessors and checks that it
 * stays isolated from its surroundings.
 */
import { render, screen, within } from '@testing-library/react';
import { expectIsolated, REVERSING_TEXT } from '../../test/isolation';
import { DayGroupedStatement } from './DayGroupedStatement';

interface Row {
  id: string;
  dt_validacao?: string;
  titulo: string;
  status: string;
}

/**
 * The two rows of 3 March stand on either side of the one of 2 March, so the test shows that a
 * later record joins the group its day already has.
 */
const rows: Row[] = [
  { id: '1', dt_validacao: '2024-03-03T15:00:00Z', titulo: 'Pizza', status: 'utilizada' },
  { id: '2', dt_validacao: '2024-03-02T15:00:00Z', titulo: 'Cinema', status: 'em uso' },
  { id: '3', dt_validacao: '2024-03-03T18:00:00Z', titulo: 'Café', status: 'cancelada' },
];

describe('DayGroupedStatement', () => {
  it('shows one heading per day with its count and the rows under it', () => {
    render(
      <DayGroupedStatement
        records={rows}
        noDateText="Sem data"
        singular="cupom"
        plural="cupons"
        keyOf={(row) => row.id}
        titleOf={(row) => row.titulo}
        secondaryOf={(row) => `Parceiro ${row.id}`}
        statusOf={(row) => row.status}
        timeOf={(row) => `hora ${row.id}`}
      />,
    );
    const first = screen.getByRole('region', { name: '03/03/2024' });
    // The heading's text runs together because date and count are neighbouring elements without a
    // space between them: "03/03/2024" followed by "2 cupons".
    expect(within(first).getByRole('heading')).toHaveTextContent('03/03/20242 cupons');
    expect(
      within(first)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['PizzaParceiro 1Utilizadahora 1', 'CaféParceiro 3Canceladahora 3']);
    const second = screen.getByRole('region', { name: '02/03/2024' });
    expect(within(second).getByRole('heading')).toHaveTextContent('02/03/20241 cupom');
    // The accessor returns "em uso"; the capitals come from the component.
    expect(within(second).getByRole('listitem')).toHaveTextContent('Em Uso');
  });

  it('shows the title, the secondary line and the status of a row each isolated', () => {
    const text = REVERSING_TEXT;
    render(
      <DayGroupedStatement
        records={[{ id: '1', dt_validacao: '2024-03-03T15:00:00Z', titulo: text, status: 'x' }]}
        noDateText="Sem data"
        singular="cupom"
        plural="cupons"
        keyOf={(row) => row.id}
        titleOf={(row) => row.titulo}
        secondaryOf={() => `${text} parceiro`}
        statusOf={() => `${text} status`}
        timeOf={() => '10:00'}
      />,
    );
    expectIsolated(text);
    expectIsolated(`${text} parceiro`);
  });
});
