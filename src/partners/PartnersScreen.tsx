import { Search } from '../core/widgets/icons';
import {
  memo,
  useCallback,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ErrorBox } from '../core/widgets/ErrorBox';
import { EmptyState } from '../core/widgets/EmptyState';
import layout from '../core/widgets/layout.module.css';
import { LoadingBox } from '../core/widgets/LoadingBox';
import { blocksOf } from '../core/widgets/listBlocks';
import { LoadMoreSentinel } from '../core/widgets/LoadMoreSentinel';
import { occurrenceKeys } from '../core/widgets/occurrenceKeys';
import { ScreenHeader } from '../core/widgets/ScreenHeader';
import { ScrollHidingToolbar } from '../core/widgets/ScrollHidingToolbar';
import { SelectField } from '../core/widgets/SelectField';
import { useGridColumns } from '../core/widgets/useGridColumns';
import { PartnerCard } from './PartnerCard';
import { searchPartners } from './partnerSearch';
import type { Partner } from './records';
import { usePartnersViewModel } from './usePartnersViewModel';
import styles from './PartnersScreen.module.css';

const statusOptions = [
  { value: '', label: 'Todos' },
  { value: 'pendente', label: 'Pendente' },
  { value: 'aprovado', label: 'Aprovado' },
  { value: 'rejeitado', label: 'Rejeitado' },
] as const;

/**
 * Cards go in blocks the browser can skip laying out and painting while off screen, so a page
 * arriving at a long list costs what it costs at a short one. A block holds whole rows of the
 * grid, at least this many cards: few enough that, when a search widens again, the blocks that
 * were near the screen bring back few cards for the browser to lay out and paint.
 */
const MIN_BLOCK_SIZE = 6;

/** Cards per block for the grid's columns: whole rows, so that no block leaves a gap. */
const blockSizeFor = (columns: number) => columns * Math.ceil(MIN_BLOCK_SIZE / columns);

interface CardSlot {
  key: string;
  partner: Partner;
}

/** The loaded partners, each card with a key of its own (see `occurrenceKeys`). */
function slotsOf(partners: readonly Partner[]): CardSlot[] {
  const keys = occurrenceKeys(partners, (partner) => partner.id);
  return partners.map((partner, position) => ({
    key: keys[position] ?? `none:${position}`,
    partner,
  }));
}

interface PartnerBlockProps {
  slots: readonly CardSlot[];
  /** "1" for each card the search shows, "0" for each it hides: the same text, the same block. */
  shownMask: string;
  /** The partner of this block whose approval is running, if any. */
  actingId: string | null;
  onApprove: (id: string | undefined) => void;
}

const sameSlots = (a: readonly CardSlot[], b: readonly CardSlot[]) =>
  a.length === b.length &&
  a.every((slot, index) => slot.key === b[index]?.key && slot.partner === b[index]?.partner);

type BlockItemsProps = Omit<PartnerBlockProps, 'shownMask'>;

const sameItems = (before: BlockItemsProps, after: BlockItemsProps) =>
  before.actingId === after.actingId &&
  before.onApprove === after.onApprove &&
  sameSlots(before.slots, after.slots);

const sameBlock = (before: PartnerBlockProps, after: PartnerBlockProps) =>
  before.shownMask === after.shownMask && sameItems(before, after);

/**
 * Every loaded card stays mounted: the search hides those that do not pass and a page load hides
 * them all, so only the blocks whose cards change are drawn again, and in them only those cards.
 * A block is compared by its cards, since each new page cuts the list into new arrays.
 */
const PartnerBlock = memo(function PartnerBlock({
  slots,
  shownMask,
  actingId,
  onApprove,
}: PartnerBlockProps) {
  const list = useRef<HTMLUListElement>(null);
  // What the search shows is written onto the items themselves, before the paint: a key that
  // shows or hides thousands of cards costs React one comparison per block, not one per card.
  useLayoutEffect(() => {
    const items = list.current?.children ?? [];
    for (let index = 0; index < items.length; index += 1) {
      (items[index] as HTMLElement).hidden = shownMask[index] !== '1';
    }
  }, [shownMask, slots]);
  // A block the search empties stays in the page, drawn as nothing: hiding it outright would make
  // the browser take apart (and, when the search widens again, rebuild) every one of its cards.
  const empty = !shownMask.includes('1');
  return (
    <ul
      ref={list}
      className={empty ? `${styles.grid} ${styles.empty}` : styles.grid}
      aria-hidden={empty || undefined}
    >
      <BlockItems slots={slots} actingId={actingId} onApprove={onApprove} />
    </ul>
  );
}, sameBlock);

/** A block's items, drawn again only when its cards or the approval running among them change. */
const BlockItems = memo(function BlockItems({ slots, actingId, onApprove }: BlockItemsProps) {
  return slots.map(({ key, partner }) => (
    <li key={key}>
      <PartnerCard
        partner={partner}
        isActing={actingId !== null && actingId === partner.id}
        onApprove={onApprove}
      />
    </li>
  ));
}, sameItems);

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
  // The box shows each key at once; the cards follow in a render that a next key can replace.
  const filterText = useDeferredValue(searchText);
  const shown = useMemo(
    () => new Set(searchPartners(partners, filterText)),
    [partners, filterText],
  );
  // Three columns until measured: the panel's usual width beside the sidebar.
  const [columns, blocksRef] = useGridColumns(3);
  const blockSize = blockSizeFor(columns);
  const slots = useMemo(() => slotsOf(partners), [partners]);
  const blocks = useMemo(() => blocksOf(slots, blockSize), [slots, blockSize]);
  const onApprove = useCallback((id: string | undefined) => void approve(id), [approve]);

  function changeStatus(value: string) {
    setStatusFilter(value);
    setPage(1);
  }

  return (
    <section className={layout.screen} aria-labelledby="partners-title">
      <ScreenHeader
        title="Parceiros"
        titleId="partners-title"
        lead="Lista de parceiros cadastrados e seus status."
      />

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
        <SelectField
          label="Filtrar por status:"
          className={styles.filter}
          selectClassName={styles.select}
          value={statusFilter}
          options={statusOptions}
          onChange={changeStatus}
        />
      </ScrollHidingToolbar>

      <ErrorBox error={error} />

      {isLoading && (
        // A further page: the cards stay laid out (hidden), so the box keeps to the visible
        // area, where the reader scrolled to, instead of the top of a blank page.
        <div className={partners.length > 0 ? styles.loadingMore : undefined}>
          <LoadingBox />
        </div>
      )}
      {/* With nothing loaded, a failed page says nothing about what exists: no empty state. */}
      {!isLoading && shown.size === 0 && (partners.length > 0 || !pageError) && (
        <EmptyState
          icon="✅"
          title="Nenhum parceiro encontrado"
          hint="Ajuste o filtro para ver outros resultados."
        />
      )}
      {blocks.length > 0 && (
        <div
          ref={blocksRef}
          className={isLoading ? `${styles.blocks} ${styles.loading}` : styles.blocks}
          inert={isLoading}
          aria-hidden={isLoading || undefined}
        >
          {blocks.map((block, index) => (
            <PartnerBlock
              key={index}
              slots={block}
              shownMask={block.map((slot) => (shown.has(slot.partner) ? '1' : '0')).join('')}
              actingId={
                block.some((slot) => slot.partner.id === actionLoading) ? actionLoading : null
              }
              onApprove={onApprove}
            />
          ))}
        </div>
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
