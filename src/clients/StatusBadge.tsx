/*
 * Maps a status value to one of three tones, and the tone to an icon and a CSS class. A status
 * outside the table still gets a badge, with the base class and the dot icon.
 */
import { CircleCheck, CircleDot, CircleSlash } from 'lucide-react';
import styles from './StatusBadge.module.css';

type Tone = 'positive' | 'negative' | 'pending';

const tones: Readonly<Record<string, Tone>> = {
  ativo: 'positive',
  aprovado: 'positive',
  inativo: 'negative',
  rejeitado: 'negative',
  pendente: 'pending',
};

export function statusToneOf(value: string | undefined): Tone | undefined {
  // Object.hasOwn keeps inherited names such as 'toString' from passing as statuses; undefined and
  // '' give no tone.
  return value && Object.hasOwn(tones, value) ? tones[value] : undefined;
}

const icons = { positive: CircleCheck, negative: CircleSlash, pending: CircleDot } as const;

/** A member's status word, coloured by the status value it stands for. */
export function StatusBadge({ value, label }: { value: string | undefined; label: string }) {
  const tone = statusToneOf(value);
  const Icon = tone ? icons[tone] : CircleDot;
  return (
    <span className={tone ? `${styles.badge} ${styles[tone]}` : styles.badge} data-tone={tone}>
      <Icon aria-hidden="true" size={14} />
      {label}
    </span>
  );
}
