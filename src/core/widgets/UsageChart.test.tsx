/*
 * Renders the chart at a fixed date and checks what each column offers: tooltip, bar height, label
 * and text for assistive technology, with and without the tooltip function.
 */
import { render, screen } from '@testing-library/react';
import { UsageChart } from './UsageChart';

describe('UsageChart', () => {
  it('draws six columns with their labels, bar heights and tooltips', () => {
    render(
      <UsageChart
        records={[
          { dt_validacao: '2026-05-20T12:00:00Z' },
          { dt_validacao: '2026-04-20T12:00:00Z' },
          { dt_validacao: '2026-05-21T12:00:00Z' },
        ]}
        now={new Date(2026, 4, 31)}
        tooltip={(count) => `${count} cupons`}
        label="Cupons por mês"
      />,
    );
    // Months count from zero, so `now` is 31 May 2026 and the columns run from December to May.
    // May has the highest count, 2, and fills 100%; April's 1 gives 50%; the empty months still
    // get a 5% bar.
    const columns = screen.getAllByRole('listitem');
    expect(columns.map((column) => column.getAttribute('title'))).toEqual([
      '0 cupons',
      '0 cupons',
      '0 cupons',
      '0 cupons',
      '1 cupons',
      '2 cupons',
    ]);
    expect(
      columns.map((column) => (column.querySelector('.bar') as HTMLElement).style.height),
    ).toEqual(['5%', '5%', '5%', '5%', '50%', '100%']);
    expect(screen.getByRole('list', { name: 'Cupons por mês' })).toHaveTextContent(/Dez.*Jan.*Mai/);
    // The month appears twice because `textContent` also includes the visible label that is hidden
    // from assistive technology.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'DezDez: 0 cupons',
      'JanJan: 0 cupons',
      'FevFev: 0 cupons',
      'MarMar: 0 cupons',
      'AbrAbr: 1 cupons',
      'MaiMai: 2 cupons',
    ]);
  });

  it('draws plain columns, not buttons, without a tooltip', () => {
    render(<UsageChart records={[]} now={new Date(2026, 4, 31)} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(6);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});
