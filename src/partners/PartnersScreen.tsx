import { Search } from 'lucide-react';
import { useMemo, useState } from 'react';
import { ErrorBox } from '../core/widgets/ErrorBox';
import { LoadingBox } from '../core/widgets/LoadingBox';
import { LoadMoreSentinel } from '../core/widgets/LoadMoreSentinel';
import { occurrenceKeys } from '../core/widgets/occurrenceKeys';
import { ScrollHidingToolbar } from '../core/widgets/ScrollHidingToolbar';
import { PartnerCard } from './PartnerCard';
import { searchPartners } from './partnerSearch';
import { usePartnersViewModel } from './usePartnersViewModel';
import styles from './PartnersScreen.module.css';

const statusOptions = [
  { value: '', label: 'Todos' },
  { value: 'pendente', label: 'Pendente' },
  { value: 'aprovado', label: 'Aprovado' },
  { value: 'rejeitado', label: 'Rejeitado' },
] as const;

export function PartnersScreen() {
  const {
    partners,
    isLoading,
    error,
    pageError,
    actionLoading,
    statusFilter,
    setStatusFilter,
    fetchPartners,
    approve,
    setPage,
    hasMore,
  } = usePartnersViewModel();
  const [searchText, setSearchText] = useState('');
  const shown = useMemo(() => searchPartners(partners, searchText), [partners, searchText]);
  const keys = useMemo(() => occurrenceKeys(shown, (partner) => partner.id), [shown]);

  function changeStatus(value: string) {
    setStatusFilter(value);
    setPage(1);
  }

  return (
    <section className={styles.screen} aria-labelledby="partners-title">
      <header className={styles.header}>
        <h1 id="partners-title" className={styles.title}>
          Parceiros
        </h1>
        <p className={styles.lead}>Lista de parceiros cadastrados e seus status.</p>
      </header>

      <ScrollHidingToolbar label="Pesquisar e filtrar parceiros">
        <div className={styles.search}>
          <Search aria-hidden="true" size={18} className={styles.searchIcon} />
          <input
            className={styles.searchInput}
            type="search"
            placeholder="Pesquisar parceiro…"
            aria-label="Pesquisar parceiro"
            value={searchText}
            onChange={(event) => setSearchText(event.target.value)}
          />
        </div>
        <label className={styles.filter}>
          <span>Filtrar por status:</span>
          <select
            className={styles.select}
            value={statusFilter}
            onChange={(event) => changeStatus(event.target.value)}
          >
            {statusOptions.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </label>
      </ScrollHidingToolbar>

      <ErrorBox error={error} />

      {isLoading ? (
        <LoadingBox />
      ) : shown.length === 0 ? (
        // With nothing loaded, a failed page says nothing about what exists: no empty state.
        (partners.length > 0 || !pageError) && (
          <div className={styles.empty}>
            <span className={styles.emptyIcon} aria-hidden="true">
              ✅
            </span>
            <p className={styles.emptyTitle}>Nenhum parceiro encontrado</p>
            <p className={styles.emptyHint}>Ajuste o filtro para ver outros resultados.</p>
          </div>
        )
      ) : (
        <ul className={styles.grid}>
          {shown.map((partner, position) => (
            <li key={keys[position]}>
              <PartnerCard
                partner={partner}
                isActing={actionLoading !== null && actionLoading === partner.id}
                onApprove={(id) => void approve(id)}
              />
            </li>
          ))}
        </ul>
      )}

      <LoadMoreSentinel
        hasMore={hasMore}
        isLoading={isLoading}
        itemCount={partners.length}
        setPage={setPage}
        loadingText="Carregando mais parceiros…"
        moreText="Role para carregar mais"
        doneText="Todos os parceiros foram carregados"
        failure={pageError}
        onRetry={fetchPartners}
      />
    </section>
  );
}
