/*
 * Shows one partner with its usage figures, its promotions and its activity, and lets a pending
 * partner be approved or rejected. The route's id feeds the view model and the promotions hook,
 * and the promotions and the activity wait until a partner with an id is there. The two handlers
 * confirm with the user and then call the view model, whose `actionLoading` disables both buttons
 * and whose `actionError` has an error box of its own.
 */
import { ChevronRight } from '../core/widgets/icons';
import { useEffect } from 'react';
import { Link, useParams } from 'react-router';
import { ErrorBox } from '../core/widgets/ErrorBox';
import layout from '../core/widgets/layout.module.css';
import { LoadingBox } from '../core/widgets/LoadingBox';
import { ScreenHeader } from '../core/widgets/ScreenHeader';
import { PartnerFigureTiles } from './PartnerFigureTiles';
import { PartnerInfoCard } from './PartnerInfoCard';
import { PartnerPromotionsSection } from './PartnerPromotionsSection';
import { PENDING_STATUS } from './records';
import { usePartnerDetailViewModel } from './usePartnerDetailViewModel';
import { usePartnerPromotions } from './usePartnerPromotions';
import { paths } from '../core/routing/paths';
import { ActivityHistorySection } from '../activity/ActivityHistorySection';
import { LastChangeLine } from '../activity/LastChangeLine';
import { useTargetActivity } from '../activity/useTargetActivity';
import styles from './PartnerDetailScreen.module.css';

export function PartnerDetailScreen() {
  const { id } = useParams();
  // `error` and `actionError` are kept apart, so a failed approval shows its message while the
  // loaded partner stays on the page.
  const { partner, isLoading, error, actionLoading, actionError, approve, reject } =
    usePartnerDetailViewModel(id);
  const promotions = usePartnerPromotions(id);
  const { loadPromotions } = promotions;

  // The effect depends on the whole partner object, not just its id, so a new object for the same
  // partner loads the promotions again. Without a partner it asks for nothing.
  useEffect(() => {
    if (partner?.id) void loadPromotions(partner.id);
  }, [partner, loadPromotions]);

  // Declared after the promotions load, so it is asked after the screen's own requests.
  const activity = useTargetActivity('parceiro', partner?.id, {
    ready: !isLoading && Boolean(partner?.id),
    version: partner,
  });

  async function handleApprove() {
    if (!window.confirm('Deseja aprovar este parceiro?')) return;
    // The handler sees the partner of the render in which the button was clicked, so the reload
    // below asks for that partner even if the screen shows another by then.
    const clickedId = partner?.id;
    try {
      await approve();
    } catch {
      // The view model shows the failure in the action error box.
      return;
    }
    // Reached only when the approval succeeded, since the catch above returns.
    if (clickedId) void loadPromotions(clickedId);
  }

  async function handleReject() {
    // `prompt` gives null on cancel, which `?.` turns into undefined, and trimming makes "  "
    // empty. Cancel, no text and only spaces therefore all end in the alert, with nothing sent.
    const motivo = window.prompt('Informe o motivo da rejeição (obrigatório):', '')?.trim();
    if (!motivo) {
      window.alert('Motivo é obrigatório para rejeição.');
      return;
    }
    try {
      // Sends the trimmed reason. No promotions load is started here, unlike after an approval.
      await reject(motivo);
    } catch {
      // The view model shows the failure in the action error box.
    }
  }

  return (
    <section className={layout.screen} aria-labelledby="partner-detail-title">
      <ScreenHeader
        title="Detalhes do parceiro"
        titleId="partner-detail-title"
        lead="Revisão completa do cadastro e gerenciamento de promoções."
        back={{ to: paths.partners, label: 'Parceiros' }}
      />

      <ErrorBox error={error} />
      <ErrorBox error={actionError} />

      {isLoading ? (
        <LoadingBox />
      ) : partner ? (
        <>
          <PartnerInfoCard
            partner={partner}
            statusNote={<LastChangeLine entries={activity.entries} statusOnly />}
          />
          <PartnerFigureTiles figures={partner.indicadores} />
          <div className={styles.actions}>
            <Link className={styles.history} to={paths.partnerHistory(partner.id)}>
              Histórico de utilização
              <ChevronRight aria-hidden="true" size={16} />
            </Link>
            {partner.status === PENDING_STATUS && (
              <>
                <button
                  type="button"
                  className={styles.approve}
                  disabled={actionLoading}
                  onClick={() => void handleApprove()}
                >
                  ✓ Aprovar parceiro
                </button>
                <button
                  type="button"
                  className={styles.reject}
                  disabled={actionLoading}
                  onClick={() => void handleReject()}
                >
                  ✗ Rejeitar parceiro
                </button>
              </>
            )}
          </div>
          <PartnerPromotionsSection
            partnerId={partner.id}
            promotions={promotions.promotions}
            isLoading={promotions.isLoading}
            error={promotions.error}
          />
          <ActivityHistorySection activity={activity} alvoTipo="parceiro" alvoId={partner.id} />
        </>
      ) : (
        <p className={styles.notFound}>Parceiro não encontrado.</p>
      )}
    </section>
  );
}
