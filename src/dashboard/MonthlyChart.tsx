/*
 * Draws a card with two bars per month, subscriptions beside conversions. `MonthlyChart` works out
 * one scale from the points and passes it to each `Bar`, which turns its count into a height in
 * percent.
 */
import type { MonthlyPoint } from './records';
import { capitalizeFirst } from '../core/format/text';
import { barHeight, monthlyScale } from './monthlyBars';
import styles from './MonthlyChart.module.css';

function Bar({
  value,
  noun,
  className,
  scale,
}: {
  value: number | undefined;
  noun: string;
  className: string | undefined;
  scale: number;
}) {
  // The bar has no visible number, so this text serves as both tooltip and accessible name. A
  // missing count reads as 0.
  const text = `${value ?? 0} ${noun}`;
  return (
    <span
      className={className}
      style={{ height: `${barHeight(value, scale)}%` }}
      role="img"
      aria-label={text}
      title={text}
    />
  );
}

export function MonthlyChart({ points }: { points: readonly MonthlyPoint[] }) {
  // Shared by both series, so their bars can be compared: with a largest count of 10, 5
  // conversions draw 50%.
  const scale = monthlyScale(points);
  // With no points the heading and legend remain over an empty area. A point without `chave` is
  // keyed by its position.
  return (
    <section className={styles.card} aria-labelledby="monthly-chart-title">
      <div className={styles.head}>
        <div>
          <h2 id="monthly-chart-title" className={styles.title}>
            Assinaturas e conversões
          </h2>
          <p className={styles.subtitle}>Desempenho dos últimos seis meses</p>
        </div>
        <ul className={styles.legend}>
          <li>
            <span className={styles.dotRed} aria-hidden="true" /> Assinaturas
          </li>
          <li>
            <span className={styles.dotAmber} aria-hidden="true" /> Conversões
          </li>
        </ul>
      </div>
      <div className={styles.area}>
        {points.map((point, index) => (
          <div className={styles.column} key={point.chave ?? index}>
            <div className={styles.bars}>
              <Bar
                value={point.assinaturas}
                noun="assinaturas"
                className={styles.barRed}
                scale={scale}
              />
              <Bar
                value={point.conversoes}
                noun="conversões"
                className={styles.barAmber}
                scale={scale}
              />
            </div>
            <span className={styles.label}>{capitalizeFirst(point.label)}</span>
          </div>
        ))}
      </div>
    </section>
  );
}
