/*
 * Lists the partner actions that must confirm their success, each with the notice expected and the
 * request it sends. `describeNotices` turns the table into tests. Each `start` mounts the view
 * model that owns the action, through one of the three helpers, and returns a function that runs
 * it.
 */
import { describeNotices, mountWithNotices } from '../test/notices';
import { usePartnerDetailViewModel } from './usePartnerDetailViewModel';
import { usePartnerPromotion } from './usePartnerPromotion';
import { usePartnersViewModel } from './usePartnersViewModel';

const fromList = () => mountWithNotices(usePartnersViewModel);
const fromDetail = () => mountWithNotices(() => usePartnerDetailViewModel('p1'));
const promotion = () => mountWithNotices(() => usePartnerPromotion('p1', 'v-1'));

describe('partner actions confirm their success', () => {
  describeNotices([
    {
      action: 'approve from the list',
      notice: 'Parceiro aprovado.',
      method: 'patch',
      path: '/admin/parceiros/:id/aprovar',
      // Mounting and acting are kept apart: the returned function is what sends the request. It
      // reads `vm.current` when it is called, not when the view model is mounted.
      start: () => {
        const vm = fromList();
        return () => vm.current.approve('p1');
      },
    },
    {
      action: 'reject from the list',
      notice: 'Parceiro rejeitado.',
      method: 'patch',
      path: '/admin/parceiros/:id/rejeitar',
      start: () => {
        const vm = fromList();
        return () => vm.current.reject('p1', 'CNPJ inválido');
      },
    },
    {
      action: 'approve from the detail',
      notice: 'Parceiro aprovado.',
      method: 'patch',
      path: '/admin/parceiros/:id/aprovar',
      start: () => {
        // The detail view model got its id, "p1", when mounted, so its actions take none, unlike
        // those of the list.
        const vm = fromDetail();
        return () => vm.current.approve();
      },
    },
    {
      action: 'reject from the detail',
      notice: 'Parceiro rejeitado.',
      method: 'patch',
      path: '/admin/parceiros/:id/rejeitar',
      start: () => {
        const vm = fromDetail();
        return () => vm.current.reject('CNPJ inválido');
      },
    },
    {
      action: 'deactivate a promotion',
      notice: 'Promoção desativada.',
      method: 'patch',
      path: '/admin/vantagens/:id/desativar',
      start: () => {
        const vm = promotion();
        return () => vm.current.deactivate();
      },
    },
    {
      action: 'remove a promotion',
      notice: 'Promoção removida.',
      method: 'delete',
      path: '/admin/vantagens/:id',
      // Same path as a promotion's own address; only the DELETE method tells removal apart, while
      // deactivation has a path of its own.
      start: () => {
        const vm = promotion();
        return () => vm.current.remove();
      },
    },
  ]);
});
