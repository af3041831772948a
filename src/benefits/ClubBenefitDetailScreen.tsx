/*
 * Shows a single club offer picked by the id in the path, with its facts, its last change and the
 * buttons that act on it. The screen component gets data and actions from useClubBenefitDetail and
 * decides between loading, failure and the offer. OfferDetail only draws: clicks go up through its
 * callbacks, and the new offer or an action error comes back down as props.
 */
import {
  BadgeCheck,
  Ban,
  CalendarDays,
  Pause,
  Play,
  QrCode,
  Tag,
  Trash2,
} from '../core/widgets/icons';
import type { ReactNode } from 'react';
import { useParams } from 'react-router';
import { formatDate, MISSING } from '../core/format/dates';
import { ErrorBox } from '../core/widgets/ErrorBox';
import layout from '../core/widgets/layout.module.css';
import { LoadingBox } from '../core/widgets/LoadingBox';
import { BackLink } from '../core/widgets/BackLink';
import { capitalizeFirst } from '../core/format/text';
import { ImageCarousel } from './ImageCarousel';
import { backgroundOf, qrModelLabel, type Benefit } from './records';
import { useClubBenefitDetail, type StateAction } from './useClubBenefitDetail';
import { inkFor } from './offerInk';
import { paths } from '../core/routing/paths';
import { LastChangeLine } from '../activity/LastChangeLine';
import { useTargetActivity } from '../activity/useTargetActivity';
import styles from './ClubBenefitDetailScreen.module.css';

const NOT_FOUND = 'Vantagem não encontrada.';

/**
 * Keeps two kinds of error apart. A load failure replaces the whole screen, while actionError is
 * passed down and shown inside the card, so the offer remains visible after a refused action.
 */
export function ClubBenefitDetailScreen() {
  // The route parameter is typed as possibly undefined; the empty default gives the hooks a plain
  // string.
  const { id = '' } = useParams();
  const { offer, loading, failure, actionError, changeState, removeOffer } =
    useClubBenefitDetail(id);
  // Marked ready once an offer is loaded, so a missing offer does not count as ready. The offer
  // object itself serves as the version, which changes when an action's reply replaces it.
  const activity = useTargetActivity('vantagem', id, {
    ready: !loading && offer !== null,
    version: offer,
  });

  // Has to come before the check for a missing offer, or the not-found message could appear while
  // the list is still on its way.
  if (loading) return <LoadingBox text="Carregando vantagem…" />;
  // A real failure takes precedence. Loading that ended without one and without an offer means
  // that no entry matched the id.
  if (failure || !offer) return <ErrorBox error={failure ?? new Error(NOT_FOUND)} />;

  return (
    <section className={layout.screen}>
      <BackLink to={paths.offers} label="Vantagens do clube" />
      <OfferDetail
        offer={offer}
        lastChange={
          <LastChangeLine
            entries={activity.entries}
            failure={activity.failure}
            failureText="Não foi possível carregar a última alteração."
          />
        }
        actionError={actionError}
        onChangeState={(action) => void changeState(action)}
        onRemove={() => void removeOffer()}
      />
    </section>
  );
}

interface OfferDetailProps {
  offer: Benefit;
  /** The line under the status saying who changed the offer last. */
  lastChange: ReactNode;
  /**
   * The error of the last state change or removal, drawn just above the buttons; unknown because a
   * thrown value can have any type.
   */
  actionError: unknown;
  /**
   * Returns nothing, as the screen drops the promise with void; results show up through offer and
   * actionError instead.
   */
  onChangeState: (action: StateAction) => void;
  onRemove: () => void;
}

/**
 * The status decides the buttons: ativa offers "Pausar", pausada offers "Retomar", and "Desativar"
 * is disabled for desativada. A status outside these, such as arquivada, still gets "Desativar"
 * and "Remover".
 */
function OfferDetail({
  offer,
  lastChange,
  actionError,
  onChangeState,
  onRemove,
}: OfferDetailProps) {
  // The field may hold something other than a list, so anything else counts as no images. A string
  // would otherwise pass the length check below. Entries are not inspected here: a list with one
  // blank string has length 1 and mounts the carousel, which handles it.
  const images = Array.isArray(offer.imagem_urls) ? (offer.imagem_urls as unknown[]) : [];
  // Computed once and used for both the fill and data-ink, so the text colour is chosen for the
  // same background that is drawn.
  const background = backgroundOf(offer);
  return (
    <article
      className={styles.card}
      // Only a colour: background-color takes no image address, so the field cannot load one.
      style={{ backgroundColor: background }}
      data-ink={inkFor(background)}
    >
      {images.length > 0 && <ImageCarousel imageUrls={images} height={280} />}
      <div className={styles.content}>
        <header className={styles.headingRow}>
          <div className={styles.titles}>
            <span className={styles.eyebrow}>Oferta própria do clube</span>
            <h1 className={styles.title}>
              <bdi>{offer.titulo}</bdi>
            </h1>
          </div>
          <span className={styles.pill}>
            <BadgeCheck size={14} aria-hidden="true" />
            {offer.status ? capitalizeFirst(offer.status) : MISSING}
          </span>
        </header>
        {lastChange}

        <p className={styles.description}>
          <bdi>{offer.descricao}</bdi>
        </p>

        <dl className={styles.facts}>
          <Fact icon={<CalendarDays size={18} />} label="Validade">
            {formatDate(offer.data_validade)}
          </Fact>
          <Fact icon={<Tag size={18} />} label="Categoria">
            <bdi>{offer.categoria || MISSING}</bdi>
          </Fact>
          <Fact icon={<QrCode size={18} />} label="Modelo">
            {qrModelLabel(offer.qr_code_modelo)}
          </Fact>
        </dl>

        <h2 className={styles.subheading}>Regras e condições</h2>
        <p className={styles.text}>
          <bdi>{offer.regras_uso || 'Nenhuma regra adicional informada.'}</bdi>
        </p>
        {offer.observacoes && (
          <>
            <h3 className={styles.minorHeading}>Observações</h3>
            <p className={styles.text}>
              <bdi>{offer.observacoes}</bdi>
            </p>
          </>
        )}

        <ErrorBox error={actionError} />

        <div className={styles.actions}>
          {offer.status === 'ativa' && (
            <button type="button" className={styles.amber} onClick={() => onChangeState('pausar')}>
              <Pause size={16} aria-hidden="true" /> Pausar
            </button>
          )}
          {offer.status === 'pausada' && (
            <button type="button" className={styles.amber} onClick={() => onChangeState('retomar')}>
              <Play size={16} aria-hidden="true" /> Retomar
            </button>
          )}
          <button
            type="button"
            className={styles.amber}
            disabled={offer.status === 'desativada'}
            onClick={() => onChangeState('desativar')}
          >
            <Ban size={16} aria-hidden="true" /> Desativar
          </button>
          <button type="button" className={styles.red} onClick={onRemove}>
            <Trash2 size={16} aria-hidden="true" /> Remover
          </button>
        </div>
      </div>
    </article>
  );
}

/**
 * Draws one term and value pair and must sit inside a dl. The icon is hidden from assistive
 * technology, so the term is announced by its label alone.
 */
function Fact({ icon, label, children }: { icon: ReactNode; label: string; children: ReactNode }) {
  return (
    <div className={styles.fact}>
      <dt className={styles.factLabel}>
        <span className={styles.factIcon} aria-hidden="true">
          {icon}
        </span>
        {label}
      </dt>
      <dd className={styles.factValue}>{children}</dd>
    </div>
  );
}
