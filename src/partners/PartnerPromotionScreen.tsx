/*
 * Shows one promotion of a partner and lets the user deactivate or remove it after a confirmation.
 * The ids come from the route, the hook loads and holds the promotion, and its state selects a
 * loading box, an error box or the card. A load error takes the place of the card, while a failed
 * action is reported inside it, so the promotion stays readable. Deactivating keeps the user here;
 * a successful removal leads to the partner's page.
 */
import { Ban, CalendarClock, CircleCheck, Gift, QrCode, Trash2 } from '../core/widgets/icons';
import type { ReactNode } from 'react';
import { useNavigate, useParams } from 'react-router';
import { ImageCarousel } from '../benefits/ImageCarousel';
import { imageUrlsOf } from '../benefits/records';
import { formatDate, MISSING } from '../core/format/dates';
import { capitalizeFirst } from '../core/format/text';
import { BackLink } from '../core/widgets/BackLink';
import { ErrorBox } from '../core/widgets/ErrorBox';
import layout from '../core/widgets/layout.module.css';
import { LoadingBox } from '../core/widgets/LoadingBox';
import { DEACTIVATED, usePartnerPromotion } from './usePartnerPromotion';
import { paths } from '../core/routing/paths';
import { LastChangeLine } from '../activity/LastChangeLine';
import { useTargetActivity } from '../activity/useTargetActivity';
import styles from './PartnerPromotionScreen.module.css';

const NOT_FOUND_TEXT = 'Promoção não encontrada.';

/**
 * Only the exact value `promocao` means a code on the promotion; any other value, undefined
 * included, reads as the client's code.
 */
function usageModel(model: string | undefined): string {
  return model === 'promocao' ? 'QR Code na promoção' : 'QR Code no cliente';
}

/**
 * One label and value pair, to be placed inside a `dl`. The icon is hidden from screen readers
 * because the label already names the fact.
 */
function Fact({ icon, label, value }: { icon: ReactNode; label: string; value: ReactNode }) {
  return (
    <div className={styles.fact}>
      <span className={styles.factIcon} aria-hidden="true">
        {icon}
      </span>
      <dt className={styles.factLabel}>{label}</dt>
      <dd className={styles.factValue}>{value}</dd>
    </div>
  );
}

export function PartnerPromotionScreen() {
  const { id, promotionId } = useParams();
  const navigate = useNavigate();
  const { promotion, loading, error, actionError, deactivate, remove } = usePartnerPromotion(
    id,
    promotionId,
  );
  // Route parameters arrive decoded, so the path has to be built, and encoded, anew: `p%201` in
  // the address is `p 1` here and `p%201` again in the link.
  const partnerPath = paths.partner(id);
  // Must stay above the early returns, since React needs the same hooks in the same order on every
  // render. It is marked ready only once a promotion is there, and takes the promotion object
  // itself as its version.
  const activity = useTargetActivity('promocao', promotionId, {
    ready: !loading && Boolean(promotion),
    version: promotion,
  });

  // Tested first, because the promotion is also absent while loading and would otherwise be
  // reported as not found.
  if (loading) return <LoadingBox text="Carregando promoção…" />;
  // A real error wins over the not-found text, which covers a load that ended without an error and
  // without a match.
  if (error || !promotion) return <ErrorBox error={error ?? new Error(NOT_FOUND_TEXT)} />;

  async function handleDeactivate() {
    if (!window.confirm('Deseja desativar esta promoção?')) return;
    // The outcome is not looked at here: a refusal comes back as `actionError` and is drawn above
    // the buttons.
    await deactivate();
  }

  async function handleRemove() {
    if (!window.confirm('Deseja remover permanentemente esta promoção?')) return;
    // Navigates only when `remove` reports success. After a refusal the screen must stay, or its
    // error message would never be seen.
    if (await remove()) await navigate(partnerPath);
  }

  const images = imageUrlsOf(promotion);
  // Uses the constant exported beside the hook, so the disabled button follows the promotion's
  // status, both on opening and after a deactivation.
  const isDeactivated = promotion.status === DEACTIVATED;

  // Texts from the record sit in `bdi`, so right-to-left characters in them cannot reorder the
  // text around them. Their fallbacks use `||`, not `??`, so an empty string also gets the
  // replacement text.
  return (
    <section className={layout.screen} aria-labelledby="promotion-title">
      <BackLink to={partnerPath} label="Parceiro" />

      <article className={styles.card}>
        {images.length > 0 && <ImageCarousel imageUrls={images} height={280} />}
        <div className={styles.body}>
          <header className={styles.heading}>
            <div className={styles.titles}>
              <p className={styles.eyebrow}>Oferta do parceiro</p>
              <h1 id="promotion-title" className={styles.title}>
                <bdi>{promotion.titulo || 'Promoção sem título'}</bdi>
              </h1>
            </div>
            <span className={styles.pill}>
              <CircleCheck aria-hidden="true" size={14} />
              {promotion.status ? capitalizeFirst(promotion.status) : MISSING}
            </span>
          </header>
          <LastChangeLine
            entries={activity.entries}
            failure={activity.failure}
            failureText="Não foi possível carregar a última alteração."
          />

          <dl className={styles.facts}>
            <Fact
              icon={<CalendarClock size={18} />}
              label="Validade"
              value={formatDate(promotion.data_validade)}
            />
            <Fact
              icon={<Gift size={18} />}
              label="Categoria"
              value={<bdi>{promotion.categoria || MISSING}</bdi>}
            />
            <Fact
              icon={<QrCode size={18} />}
              label="Modelo de uso"
              value={usageModel(promotion.qr_code_modelo)}
            />
          </dl>

          <div className={styles.description}>
            <h2 className={styles.subtitle}>Descrição da oferta</h2>
            <p className={styles.text}>
              <bdi>{promotion.descricao || 'Nenhuma descrição informada.'}</bdi>
            </p>
            {promotion.observacoes && (
              <>
                <h3 className={styles.subtitle}>Observações</h3>
                <p className={styles.text}>
                  <bdi>{promotion.observacoes}</bdi>
                </p>
              </>
            )}
          </div>

          <ErrorBox error={actionError} />

          <div className={styles.actions}>
            <button
              type="button"
              className={styles.deactivate}
              disabled={isDeactivated}
              onClick={() => void handleDeactivate()}
            >
              <Ban aria-hidden="true" size={16} />
              Desativar promoção
            </button>
            <button type="button" className={styles.remove} onClick={() => void handleRemove()}>
              <Trash2 aria-hidden="true" size={16} />
              Remover promoção
            </button>
          </div>
        </div>
      </article>
    </section>
  );
}
