import styles from './StatusPill.module.css';

/** `variant` "ativo" or "inativo" picks the colours; any other variant shows none. */
export function StatusPill({ label, variant }: { label: string; variant: string }) {
  const look = variant === 'ativo' ? styles.ativo : variant === 'inativo' ? styles.inativo : '';
  return <span className={look ? `${styles.pill} ${look}` : styles.pill}>{label}</span>;
}
