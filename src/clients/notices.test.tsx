/*
 * Gives `describeNotices` a table of member actions and the success text each one should produce.
 * A row pairs that text with the HTTP method and path of the action's request, plus a `start`
 * function. `start` mounts the view model first and returns a closure that performs the action, so
 * mounting and acting stay two separate steps.
 */
import { describeNotices, mountWithNotices } from '../test/notices';
import { useClientDetailViewModel } from './useClientDetailViewModel';
import { useClientPayments } from './useClientPayments';
import { useClientsViewModel } from './useClientsViewModel';

const fromList = () => mountWithNotices(useClientsViewModel);
/**
 * The member id is fixed at mounting, which is why the detail's actions below take no id while the
 * list's take `'c1'` on each call.
 */
const fromDetail = () => mountWithNotices(() => useClientDetailViewModel('c1'));

describe('member actions confirm their success', () => {
  describeNotices([
    {
      action: 'approve from the list',
      notice: 'Cliente aprovado.',
      method: 'patch',
      path: '/admin/clientes/:id/aprovar',
      start: () => {
        const vm = fromList();
        // `vm.current` is read when the closure runs, not when the hook mounts, so the action
        // comes from the latest render.
        return () => vm.current.approve('c1');
      },
    },
    {
      action: 'reject from the list',
      notice: 'Cliente rejeitado.',
      method: 'patch',
      path: '/admin/clientes/:id/rejeitar',
      start: () => {
        const vm = fromList();
        return () => vm.current.reject('c1', 'Documento ilegível');
      },
    },
    {
      action: 'approve from the detail',
      notice: 'Cliente aprovado.',
      method: 'patch',
      path: '/admin/clientes/:id/aprovar',
      start: () => {
        const vm = fromDetail();
        return () => vm.current.approve();
      },
    },
    {
      action: 'suspend',
      notice: 'Cliente suspenso.',
      method: 'patch',
      path: '/admin/clientes/:id/suspender',
      start: () => {
        const vm = fromDetail();
        // The reason has to be non-blank: `SuspendClientUseCase` rejects a blank one before any
        // request is sent, and there would be no success to announce.
        return () => vm.current.suspend('Pagamento em atraso');
      },
    },
    {
      action: 'revert',
      notice: 'Status do cliente revertido.',
      method: 'patch',
      path: '/admin/clientes/:id/reverter',
      start: () => {
        const vm = fromDetail();
        return () => vm.current.revert();
      },
    },
    {
      action: 'delete',
      notice: 'Cliente excluído.',
      method: 'delete',
      path: '/admin/clientes/:id',
      start: () => {
        const vm = fromDetail();
        return () => vm.current.deleteClient();
      },
    },
    {
      action: 'simulate a payment',
      notice: 'Pagamento simulado.',
      method: 'post',
      path: '/admin/clientes/:id/pagamentos/simular',
      start: () => {
        const payments = mountWithNotices(() => useClientPayments('c1'));
        return () => payments.current.simulate('confirmado');
      },
    },
  ]);
});
