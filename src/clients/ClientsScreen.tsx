/*
 * Renders the member list with search, status filter, CSV export and page-by-page loading. The
 * state comes from useClientsViewModel: the two fields write to it through its setters, and its
 * clients array feeds the cards, the export and the sentinel at the bottom. For display the array
 * is cut into blocks, while the card keys are computed over the flat list, so each card turns its
 * block index and position back into a flat index. The sentinel is rendered even while the loading
 * box stands in for the cards.
 */
import { Download } from '../core/widgets/icons';
import { useCallback, useMemo } from 'react';
import { ErrorBox } from '../core/widgets/ErrorBox';
import { blocksOf } from '../core/widgets/listBlocks';
import layout from '../core/widgets/layout.module.css';
import { LoadingBox } from '../core/widgets/LoadingBox';
import { LoadMoreSentinel } from '../core/widgets/LoadMoreSentinel';
import { occurrenceKeys } from '../core/widgets/occurrenceKeys';
import { ScreenHeader } from '../core/widgets/ScreenHeader';
import { ScrollHidingToolbar } from '../core/widgets/ScrollHidingToolbar';
import { SelectField } from '../core/widgets/SelectField';
import { buildClientsCsv } from './buildClientsCsv';
import { ClientCard } from './ClientCard';
import { downloadTextFile } from './downloadTextFile';
import { useClientsViewModel } from './useClientsViewModel';
import styles from './ClientsScreen.module.css';

/**
 * The value is the status code handed to setStatusFilter and the label only what is shown, so
 * 'inativo' reads as "Suspenso". The empty value stands for no filter: HttpClientRepository.getAll
 * leaves an empty status out of its query.
 */
const STATUS_OPTIONS = [
  { label: 'Todos os status', value: '' },
  { label: 'Ativo', value: 'ativo' },
  { label: 'Suspenso', value: 'inativo' },
  { label: 'Pendente', value: 'pendente' },
  { label: 'Aprovado', value: 'aprovado' },
  { label: 'Rejeitado', value: 'rejeitado' },
] as const;

/**
 * Cards go in blocks the browser can skip laying out and painting while off screen, so a
 * page arriving at a long list costs what it costs at a short one. 60 fills whole rows of
 * one to six columns.
 */
const BLOCK_SIZE = 60;

export function ClientsScreen() {
  const vm = useClientsViewModel();
  // Taken out of vm so that the dependency lists below can name exactly what they use instead of
  // the whole view model.
  const { approve, clients } = vm;
  // Cards stay on display while further pages load; only a first page replaces them.
  const replacingList = vm.isLoading && (vm.page === 1 || clients.length === 0);

  // One key per client in list order. Cards look theirs up as blockIndex * BLOCK_SIZE + position,
  // so the third card of the second block reads keys[62]; a different block size in only one of
  // the two places would pair cards with the wrong keys.
  const keys = useMemo(() => occurrenceKeys(clients, (client) => client.id), [clients]);

  // The callback changes only when approve does, so re-rendering for another reason does not by
  // itself give the cards a new prop.
  const onApprove = useCallback((id: string) => void approve(id), [approve]);

  // Exports what has been loaded so far, not everything the filter matches: with 20 of 200 members
  // loaded, the file holds the heading and 20 rows.
  const exportCsv = () => {
    downloadTextFile(buildClientsCsv(clients), 'usuarios.csv', 'text/csv;charset=utf-8;');
  };

  return (
    <section className={layout.screen} aria-labelledby="clients-title">
      <ScreenHeader
        title="Usuários cadastrados"
        titleId="clients-title"
        lead="Lista completa de clientes com busca, filtro e exportação."
      />

      <ScrollHidingToolbar label="Busca e filtro de clientes">
        <input
          type="search"
          className={styles.search}
          aria-label="Buscar clientes"
          placeholder="Buscar por nome, e-mail ou CPF"
          value={vm.search}
          onChange={(event) => vm.setSearch(event.target.value)}
        />
        <SelectField
          label="Filtrar por status"
          hideLabel
          className={styles.statusField}
          selectClassName={styles.status}
          value={vm.statusFilter}
          options={STATUS_OPTIONS}
          onChange={vm.setStatusFilter}
        />
        <button type="button" className={styles.export} onClick={exportCsv}>
          <Download aria-hidden="true" size={16} />
          Exportar CSV
        </button>
      </ScrollHidingToolbar>

      <ErrorBox error={vm.error} />

      {replacingList ? (
        <LoadingBox />
      ) : (
        <div className={styles.blocks}>
          {blocksOf(clients, BLOCK_SIZE).map((block, blockIndex) => (
            <div className={styles.grid} key={blockIndex}>
              {block.map((client, position) => (
                <ClientCard
                  key={keys[blockIndex * BLOCK_SIZE + position]}
                  client={client}
                  acting={vm.actionLoading !== null && vm.actionLoading === client.id}
                  onApprove={onApprove}
                />
              ))}
            </div>
          ))}
        </div>
      )}

      <LoadMoreSentinel
        hasMore={vm.hasMore}
        isLoading={vm.isLoading}
        itemCount={clients.length}
        setPage={vm.setPage}
        loadingText="Carregando mais clientes…"
        moreText="Role para carregar mais"
        doneText={`Todos os ${vm.totalItems} clientes foram carregados`}
        failure={vm.pageError}
        onRetry={vm.fetchClients}
      />
    </section>
  );
}
