import { useCallback, useMemo, useRef, useState } from 'react';
import { checkResponse } from '../core/api/checkResponse';
import { apiClient } from '../core/api/client';
import { pathSegment } from '../core/api/query';
import { useKeyedLoad } from '../core/hooks/useKeyedLoad';
import { useNotice } from '../core/notice/NoticeContext';
import type { Payment, SimulatedStatus } from './payments';

export const LOAD_FALLBACK = 'Não foi possível carregar os pagamentos.';
const NO_PAYMENTS: Payment[] = [];
export const SIMULATION_FALLBACK = 'Não foi possível processar a simulação.';

interface LoadRequest {
  id: string;
  serial: number;
}

export interface ClientPaymentsState {
  payments: Payment[];
  loading: boolean;
  simulating: boolean;
  error: unknown;
  /** The last load got the list from the server; only then does an empty list mean none. */
  listed: boolean;
  simulate: (status: SimulatedStatus) => Promise<void>;
}

function paymentsPath(id: string): string {
  return `/admin/clientes/${pathSegment(id)}/pagamentos`;
}

/**
 * The payments screen's own state, over the ApiClient directly. A refused load keeps the
 * list it had and shows why, rather than an empty statement.
 */
export function useClientPayments(id: string): ClientPaymentsState {
  // Held with its member's id: another member's payments never show, not even after a failure.
  const [held, setHeld] = useState<{ id: string; payments: Payment[] }>({ id, payments: [] });
  const [serial, setSerial] = useState(0);
  const [simulating, setSimulating] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const [listedFor, setListedFor] = useState<string | null>(null);
  const lastSerial = useRef(0);
  const notify = useNotice();
  // The simulation waiting for its reload; an earlier load still in flight must not release it.
  const reloadWaiter = useRef<{ serial: number; resolve: () => void } | null>(null);

  const request = useMemo<LoadRequest>(() => ({ id, serial }), [id, serial]);

  const settle = (asked: LoadRequest) => {
    const waiter = reloadWaiter.current;
    if (waiter && asked.serial >= waiter.serial) {
      reloadWaiter.current = null;
      waiter.resolve();
    }
  };

  // A reply for an earlier id (or an earlier load) is dropped.
  const { isLoading } = useKeyedLoad(
    request,
    async (asked) => checkResponse(await apiClient.get(paymentsPath(asked.id)), LOAD_FALLBACK),
    {
      onReply: (data, asked) => {
        setHeld({ id: asked.id, payments: Array.isArray(data) ? (data as Payment[]) : [] });
        setListedFor(asked.id);
        settle(asked);
      },
      onFailure: (failure, asked) => {
        setError(failure);
        setListedFor(null);
        settle(asked);
      },
    },
  );

  const simulate = useCallback(
    async (status: SimulatedStatus) => {
      setSimulating(true);
      setError(null);
      try {
        const response = await apiClient.post(`${paymentsPath(id)}/simular`, { status });
        checkResponse(response, SIMULATION_FALLBACK);
        notify('Pagamento simulado.');
        await new Promise<void>((resolve) => {
          lastSerial.current += 1;
          reloadWaiter.current = { serial: lastSerial.current, resolve };
          setSerial(lastSerial.current);
        });
      } catch (failure) {
        notify(null);
        setError(failure);
      } finally {
        setSimulating(false);
      }
    },
    [id, notify],
  );

  return {
    payments: held.id === id ? held.payments : NO_PAYMENTS,
    loading: isLoading,
    simulating,
    error,
    listed: listedFor === id,
    simulate,
  };
}
