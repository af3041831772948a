import { ArrowLeft } from 'lucide-react';
import { useState } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import { ErrorBox } from '../core/widgets/ErrorBox';
import { LoadingBox } from '../core/widgets/LoadingBox';
import { runAccountAction, type AccountVerb } from './accountActions';
import { ClientDetailsView } from './ClientDetailsView';
import { ClientHistoryView } from './ClientHistoryView';
import { memberNameOf } from './memberName';
import { MemberNameLine } from './MemberNameLine';
import { useClientDetailViewModel } from './useClientDetailViewModel';
import { useClientHistoryViewModel } from './useClientHistoryViewModel';
import styles from './ClientDetailScreen.module.css';

export function ClientDetailScreen() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const detail = useClientDetailViewModel(id);
  // Created with the screen, so the history is requested at once whichever view shows.
  const history = useClientHistoryViewModel(id);
  const [view, setView] = useState<'details' | 'history'>('details');

  const onAction = async (verb: AccountVerb) => {
    if (!(await runAccountAction(verb, detail))) return;
    if (verb === 'excluir') void navigate('/clientes');
    else detail.fetchClient();
  };

  return (
    <section className={styles.screen} aria-labelledby="client-detail-title">
      <Link to="/clientes" className={styles.back}>
        <ArrowLeft aria-hidden="true" size={16} />
        Clientes
      </Link>
      <header className={styles.intro}>
        <h1 id="client-detail-title">Detalhes do usuário</h1>
        <p>Informações completas do cliente selecionado.</p>
        {view === 'history' && (
          <MemberNameLine name={detail.isLoading ? undefined : memberNameOf(detail.client)} />
        )}
      </header>

      <ErrorBox error={detail.error} />
      <ErrorBox error={detail.actionError} />

      {detail.isLoading ? (
        <LoadingBox />
      ) : view === 'details' ? (
        <ClientDetailsView
          id={id}
          client={detail.client}
          history={history.history}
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
