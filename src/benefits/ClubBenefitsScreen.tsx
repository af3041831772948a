/*
 * Lists the club's offers as cards, with a link to the wizard and a button on each card that opens
 * its detail route. The view model supplies the offers, the loading flag and the error; the screen
 * asks it to fetch on mount and otherwise only draws what it holds. Offers are split into blocks,
 * and each card is memoised, so a redraw of the screen need not redraw its cards.
 */
import { memo, useCallback, useLayoutEffect } from 'react';
import { Link, useNavigate } from 'react-router';
import { formatDate } from '../core/format/dates';
import { ErrorBox } from '../core/widgets/ErrorBox';
import { blocksOf } from '../core/widgets/listBlocks';
import { EmptyState } from '../core/widgets/EmptyState';
import layout from '../core/widgets/layout.module.css';
import { LoadingBox } from '../core/widgets/LoadingBox';
import { ScreenHeader } from '../core/widgets/ScreenHeader';
import { OfferCard } from './OfferCard';
import { backgroundOf, imageUrlsOf, type Benefit } from './records';
import { useBenefitsViewModel } from './useBenefitsViewModel';
import { paths } from '../core/routing/paths';
import styles from './ClubBenefitsScreen.module.css';

/**
 * A missing or empty date gives the fallback; '2030-03-05T12:00:00Z' gives 'até 05/03/2030'.
 */
function validityOf(benefit: Benefit): string {
  return benefit.data_validade ? `até ${formatDate(benefit.data_validade)}` : 'Sem validade';
}

/**
 * An empty status counts as missing, so the pill is not left blank.
 */
function statusPillOf(benefit: Benefit): string {
  return benefit.status ? benefit.status.toLocaleUpperCase('pt-BR') : 'SEM STATUS';
}

/** Offers per block: a few screens' worth, laid out only while near the screen. */
const BLOCK_SIZE = 12;

interface OfferItemProps {
  benefit: Benefit;
  /**
   * Takes the id as an argument so that one function can serve every card.
   */
  onOpen: (id: Benefit['id']) => void;
}

/** One offer's card, drawn again only when its offer changes. */
const OfferItem = memo(function OfferItem({ benefit, onOpen }: OfferItemProps) {
  return (
    <OfferCard
      imageUrls={imageUrlsOf(benefit)}
      backgroundColor={backgroundOf(benefit)}
      title={benefit.titulo}
      description={benefit.descricao}
      company="Vorelo"
      validity={validityOf(benefit)}
      category={statusPillOf(benefit)}
      actionLabel="Ver detalhes"
      onAction={() => onOpen(benefit.id)}
    />
  );
});

export function ClubBenefitsScreen() {
  const { benefits, isLoading, error, fetchBenefits } = useBenefitsViewModel();
  const navigate = useNavigate();
  // Keeps its identity between renders. A new function each time would defeat the memo on the
  // cards.
  const open = useCallback((id: Benefit['id']) => void navigate(paths.offer(id)), [navigate]);

  // Before the first paint, so offers that have already arrived are drawn at once.
  useLayoutEffect(() => {
    void fetchBenefits();
  }, [fetchBenefits]);

  // The empty state needs a finished load, no error and no offers, while the cards depend on the
  // offers alone. An offer without an id gets a key from its place in the whole list: index 2 of
  // block 1 is 1 * 12 + 2 = 14.
  return (
    <section className={layout.screen}>
      <ScreenHeader
        title="Vantagens do Clube"
        lead="Gerencie as vantagens publicadas pelo Clube"
        actions={
          <Link to={paths.newOffer} className={styles.newButton}>
            + Nova Vantagem
          </Link>
        }
      />

      <ErrorBox error={error} />
      {isLoading && <LoadingBox />}
      {!isLoading && !error && benefits.length === 0 && (
        <EmptyState
          icon="🎁"
          title="Nenhuma vantagem publicada"
          hint="Clique em “Nova Vantagem” para adicionar."
        />
      )}

      <div className={styles.column}>
        {blocksOf(benefits, BLOCK_SIZE).map((block, blockIndex) => (
          <div className={styles.block} key={blockIndex}>
            {block.map((benefit, index) => (
              <OfferItem
                key={benefit.id ?? `sem-id-${blockIndex * BLOCK_SIZE + index}`}
                benefit={benefit}
                onOpen={open}
              />
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}
