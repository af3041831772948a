import { CircleCheck, CircleDot, CircleSlash, CircleX, Clock, type LucideIcon } from './icons';
import styles from './StatusBadge.module.css';

type Tone = 'positive' | 'negative' | 'pending';

// The club's one colour rule for account statuses, members and partners alike.
const looks: Readonly<Record<string, { tone: Tone; Icon: LucideIcon }>> = {
  ativo: { tone: 'positive', Icon: CircleCheck },
  aprovado: { tone: 'positive', Icon: CircleCheck },
  inativo: { tone: 'negative', Icon: CircleSlash },
  rejeitado: { tone: 'negative', Icon: CircleX },
  pendente: { tone: 'pending', Icon: Clock },
};

interface StatusBadgeProps {
  value: string | undefined;
  label: string;
  /** The status values this domain knows; the others stay neutral. */
  known?: readonly string[];
}

/** A status word, coloured by the status value it stands for; neutral for any other value. */
export function StatusBadge({ value, label, known }: StatusBadgeProps) {
  const coloured = value && Object.hasOwn(looks, value) && (!known || known.includes(value));
  const look = coloured ? looks[value] : undefined;
  const Icon = look?.Icon ?? CircleDot;
  return (
    <span
      className={look ? `${styles.badge} ${styles[look.tone]}` : styles.badge}
      data-tone={look?.tone}
    >
      <Icon aria-hidden="true" size={14} />
      {label}
    </span>
  );
}
