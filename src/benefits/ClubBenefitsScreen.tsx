import { useEffect } from 'react';
import { Link, useNavigate } from 'react-router';
import { pathSegment } from '../core/api/query';
import { formatDate } from '../core/format/dates';
import { ErrorBox } from '../core/widgets/ErrorBox';
import { LoadingBox } from '../core/widgets/LoadingBox';
import { OfferCard } from './OfferCard';
import { backgroundOf, imageUrlsOf, type Benefit } from './records';
import { useBenefitsViewModel } from './useBenefitsViewModel';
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

  useEffect(() => {
    void fetchBenefits();
  }, [fetchBenefits]);

  return (
    <section className={styles.screen}>
      <header className={styles.header}>
        <div>
          <h1 className={styles.heading}>Vantagens do Clube</h1>
          <p className={styles.subtitle}>Gerencie as vantagens publicadas pelo Clube</p>
        </div>
        <Link to="/vantagens/novo" className={styles.newButton}>
          + Nova Vantagem
        </Link>
      </header>

      <ErrorBox error={error} />
      {isLoading && <LoadingBox />}
      {!isLoading && !error && benefits.length === 0 && (
        <div className={styles.empty}>
          <span className={styles.emptyIcon} aria-hidden="true">
            🎁
          </span>
          <p className={styles.emptyTitle}>Nenhuma vantagem publicada</p>
          <p className={styles.emptyHint}>Clique em “Nova Vantagem” para adicionar.</p>
        </div>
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
            onAction={() => void navigate(`/vantagens/${pathSegment(benefit.id)}`)}
          />
        ))}
      </div>
    </section>
  );
}
