import { formatDate } from '../core/format/dates';
import type { BenefitFormValues } from './benefitForm';
import { qrModelLabel } from './records';
import styles from './BenefitWizard.module.css';

/**
 * The picked day is a local calendar day: read as local midnight, it shows as picked rather
 * than as the evening before, as a bare date from the server would west of UTC.
 */
function pickedDay(isoDay: string): string {
  return formatDate(isoDay ? `${isoDay}T00:00:00` : '');
}

/** What the members will read; images, colour and limits are left out. */
export function ReviewStep({ values }: { values: BenefitFormValues }) {
  return (
    <div className={styles.preview}>
      <span className={styles.previewLabel}>Pré-visualização</span>
      <h3 className={styles.previewTitle}>
        <bdi>{values.titulo || 'Título da vantagem'}</bdi>
      </h3>
      <p className={styles.previewText}>
        <bdi>{values.descricao || 'Descrição da vantagem'}</bdi>
      </p>
      <ul className={styles.previewTags}>
        <li>
          <bdi>{values.categoria || 'Categoria'}</bdi>
        </li>
        <li>{qrModelLabel(values.qr_code_modelo)}</li>
        <li>até {pickedDay(values.data_validade)}</li>
      </ul>
    </div>
  );
}
