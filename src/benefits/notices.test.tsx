import { describeNotices, mountWithNotices } from '../test/notices';
import { useClubBenefitDetail, type StateAction } from './useClubBenefitDetail';

const detail = () => mountWithNotices(() => useClubBenefitDetail('v-1'));
const changing = (stateAction: StateAction) => () => {
  const vm = detail();
  return () => vm.current.changeState(stateAction);
};

beforeEach(() => vi.spyOn(window, 'confirm').mockReturnValue(true));
afterEach(() => vi.restoreAllMocks());

describe('club offer actions confirm their success', () => {
  describeNotices([
    {
      action: 'pause',
      notice: 'Vantagem pausada.',
      method: 'patch',
      path: '/admin/vantagens/:id/pausar',
      start: changing('pausar'),
    },
    {
      action: 'resume',
      notice: 'Vantagem retomada.',
      method: 'patch',
      path: '/admin/vantagens/:id/retomar',
      start: changing('retomar'),
    },
    {
      action: 'deactivate',
      notice: 'Vantagem desativada.',
      method: 'patch',
      path: '/admin/vantagens/:id/desativar',
      start: changing('desativar'),
    },
    {
      action: 'remove',
      notice: 'Vantagem removida.',
      method: 'delete',
      path: '/admin/vantagens/:id',
      start: () => {
        const vm = detail();
        return () => vm.current.removeOffer();
      },
    },
  ]);
});
