import { useLayoutEffect } from 'react';
import { Link, useNavigate } from 'react-router';
import { formatDate } from '../core/format/dates';
import { ErrorBox } from '../core/widgets/ErrorBox';
import { EmptyState } from '../core/widgets/EmptyState';
import layout from '../core/widgets/layout.module.css';
import { LoadingBox } from '../core/widgets/LoadingBox';
import { ScreenHeader } from '../core/widgets/ScreenHeader';
import { OfferCard } from './OfferCard';
import { backgroundOf, imageUrlsOf, type Benefit } from './records';
import { useBenefitsViewModel } from './useBenefitsViewModel';
import { paths } from '../core/routing/paths';
import styles from './ClubBenefitsScreen.module.css';

function validityOf(benefit: Benefit): string {
  return benefit.data_validade ? `até ${formatDate(benefit.data_validade)}` : 'Sem validade';
}

function statusPillOf(benefit: Benefit): string {
  return benefit.status ? benefit.status.toLocaleUpperCase('pt-BR') : 'SEM STATUS';
}

export function ClubBenefitsScreen() {
  const { benefits, isLoading, error, fetchBenefits } = useBenefitsViewModel();
  const navigate = useNavigate();

  // Before the first paint, so offers that have already arrived are drawn at once.
  useLayoutEffect(() => {
    void fetchBenefits();
  }, [fetchBenefits]);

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
        {benefits.map((benefit, position) => (
          <OfferCard
            key={benefit.id ?? `sem-id-${position}`}
            imageUrls={imageUrlsOf(benefit)}
            backgroundColor={backgroundOf(benefit)}
            title={benefit.titulo}
            description={benefit.descricao}
            company="Vorelo"
            validity={validityOf(benefit)}
            category={statusPillOf(benefit)}
            actionLabel="Ver detalhes"
            onAction={() => void navigate(paths.offer(benefit.id))}
          />
        ))}
      </div>
    </section>
  );
}
