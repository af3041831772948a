/*
 * Draws a partner's status as a pill, with icon and colour looked up by status and the text taken
 * from the shared labels.
 */
import { Circle, CircleCheck, CircleX, Clock } from 'lucide-react';
import { PartnerStatusLabels } from '../core/format/labels';
import styles from './PartnerStatusBadge.module.css';

const tones = {
  pendente: { className: styles.pending, Icon: Clock },
  aprovado: { className: styles.approved, Icon: CircleCheck },
  rejeitado: { className: styles.rejected, Icon: CircleX },
} as const;

/** Amber for pending, green for approved, red for rejected, neutral for anything else. */
export function PartnerStatusBadge({ status }: { status: string | undefined }) {
  // `hasOwn` ignores inherited names, so a status such as `toString` gets the neutral tone, as do
  // undefined, an empty string and `suspenso`.
  const tone =
    status && Object.hasOwn(tones, status)
      ? tones[status as keyof typeof tones]
      : { className: styles.neutral, Icon: Circle };
  const { Icon } = tone;
  return (
    <span className={`${styles.badge} ${tone.className}`}>
      <Icon aria-hidden="true" size={14} />
      {PartnerStatusLabels(status)}
    </span>
  );
}
