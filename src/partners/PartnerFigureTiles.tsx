import { Gift, Percent, Ticket, TicketCheck } from '../core/widgets/icons';
import type { PartnerFigures } from './records';
import styles from './PartnerFigureTiles.module.css';

// A number's own text when that is already plain decimal notation with at most 20 decimals.
const PLAIN_DECIMAL = /^-?\d+(?:\.\d{1,20})?$/;

/** As sent, in plain decimal notation; an absent figure is 0. */
function figure(value: unknown): string {
  if (typeof value === 'number') {
    // Most figures need no formatter: each toLocaleString with options builds one, and the
    // page's first costs ~10 ms (it loads the locale data).
    const text = String(value);
    if (PLAIN_DECIMAL.test(text) && !Object.is(value, -0)) return text;
    return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
  }
  return typeof value === 'string' && value !== '' ? value : '0';
}

export function PartnerFigureTiles({ figures }: { figures: PartnerFigures | null | undefined }) {
  const tiles = [
    { Icon: Gift, label: 'Promoções ativas', value: figure(figures?.promocoesAtivas) },
    { Icon: Ticket, label: 'Cupons emitidos', value: figure(figures?.cuponsEmitidos) },
    { Icon: TicketCheck, label: 'Cupons utilizados', value: figure(figures?.cuponsUtilizados) },
    { Icon: Percent, label: 'Taxa de conversão', value: `${figure(figures?.taxaConversao)}%` },
  ];
  return (
    <dl className={styles.tiles}>
      {tiles.map(({ Icon, label, value }) => (
        <div key={label} className={styles.tile}>
          <Icon aria-hidden="true" size={20} className={styles.icon} />
          <dt className={styles.label}>{label}</dt>
          <dd className={styles.value}>{value}</dd>
        </div>
      ))}
    </dl>
  );
}
