/*
 * Shows one member, chosen by the `id` in the route, and switches between a details view and a
 * history view through local state. Both view models are created here, above the two views, so
 * changing the view does not discard what they hold. A button pressed in the details view comes
 * back as a verb, which is run against the member's view model and then either leaves for the
 * member list or loads the member again.
 */
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { ErrorBox } from '../core/widgets/ErrorBox';
import layout from '../core/widgets/layout.module.css';
import { LoadingBox } from '../core/widgets/LoadingBox';
import { ScreenHeader } from '../core/widgets/ScreenHeader';
import { runAccountAction, type AccountVerb } from './accountActions';
import { ClientDetailsView } from './ClientDetailsView';
import { ClientHistoryView } from './ClientHistoryView';
import { memberNameOf } from './memberName';
import { MemberNameLine } from './MemberNameLine';
import { useClientDetailViewModel } from './useClientDetailViewModel';
import { useClientHistoryViewModel } from './useClientHistoryViewModel';
import { paths } from '../core/routing/paths';
import { useTargetActivity } from '../activity/useTargetActivity';

export function ClientDetailScreen() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const detail = useClientDetailViewModel(id);
  // Created with the screen, so the history is requested at once whichever view shows.
  const history = useClientHistoryViewModel(id);
  const [view, setView] = useState<'details' | 'history'>('details');
  // Asked once the member has come, after the screen's own requests, and again after each action.
  const activity = useTargetActivity('cliente', id, {
    ready: !detail.isLoading && detail.client !== null,
    version: detail.client,
  });

  // A falsy result from runAccountAction stops here, with no navigation and no reload. After
  // 'excluir' the screen leaves for the list instead of fetching the member again; any other verb
  // reloads it, and the new `detail.client` then serves as the activity's next `version`.
  const onAction = async (verb: AccountVerb) => {
    if (!(await runAccountAction(verb, detail))) return;
    if (verb === 'excluir') void navigate(paths.members);
    else detail.fetchClient();
  };

  // The loading box replaces either view until the member's load ends, and the name line gets
  // undefined for as long.
  return (
    <section className={layout.screen} aria-labelledby="client-detail-title">
      <ScreenHeader
        title="Detalhes do usuário"
        titleId="client-detail-title"
        lead="Informações completas do cliente selecionado."
        back={{ to: paths.members, label: 'Clientes' }}
      >
        {view === 'history' && (
          <MemberNameLine name={detail.isLoading ? undefined : memberNameOf(detail.client)} />
        )}
      </ScreenHeader>

      <ErrorBox error={detail.error} />
      <ErrorBox error={detail.actionError} />

      {detail.isLoading ? (
        <LoadingBox />
      ) : view === 'details' ? (
        <ClientDetailsView
          id={id}
          client={detail.client}
          history={history.history}
          activity={activity}
          actionLoading={detail.actionLoading}
          onShowHistory={() => setView('history')}
          onAction={(verb) => void onAction(verb)}
        />
      ) : (
        <ClientHistoryView vm={history} />
      )}
    </section>
  );
}
