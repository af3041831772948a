import styles from './TargetFilterNote.module.css';

const KIND_NAMES: Readonly<Record<string, string>> = {
  cliente: 'cliente',
  parceiro: 'parceiro',
  vantagem: 'vantagem',
  promocao: 'promoção',
  plano: 'plano',
  pagamento: 'pagamento',
  admin: 'administrador',
  sessao: 'sessão',
};

const KIND_PLURALS: Readonly<Record<string, string>> = {
  cliente: 'clientes',
  parceiro: 'parceiros',
  vantagem: 'vantagens',
  promocao: 'promoções',
  plano: 'planos',
  pagamento: 'pagamentos',
  admin: 'administradores',
  sessao: 'sessões',
};

interface TargetFilterNoteProps {
  alvoTipo: string;
  alvoId: string;
  /** The target's label, from the entries shown. */
  label: string | null;
  onClear: () => void;
}

/** Says the log is narrowed to one target (from a link of another screen) and undoes it. */
export function TargetFilterNote({ alvoTipo, alvoId, label, onClear }: TargetFilterNoteProps) {
  return (
    <p className={styles.note}>
      {alvoId ? (
        <span>
          Filtrado por {KIND_NAMES[alvoTipo] ?? alvoTipo}: <bdi>{label ?? alvoId}</bdi>
        </span>
      ) : (
        <span>Filtrado por {KIND_PLURALS[alvoTipo] ?? alvoTipo}</span>
      )}
      <button type="button" className={styles.clear} onClick={onClear}>
        Limpar filtro
      </button>
    </p>
  );
}
