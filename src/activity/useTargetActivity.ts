import { useMemo, useState } from 'react';
import { apiClient } from '../core/api/client';
import { useKeyedLoad } from '../core/hooks/useKeyedLoad';
import { HttpActivityRepository } from './httpRepository';
import type { Activity } from './records';
import { ListActivityUseCase } from './useCases';

export const TARGET_HISTORY_LIMIT = 5;

export interface TargetActivity {
  entries: Activity[];
  isLoading: boolean;
  failure: unknown;
  /** The entries were asked for (the record came): until then there is nothing to say of them. */
  requested: boolean;
}

interface TargetKey {
  alvoTipo: string;
  alvoId: string | undefined;
  version: unknown;
}

/**
 * The latest log entries about one target (or, without an id, about every target of a kind),
 * for a screen that shows the record itself. It asks only once `ready` (after the screen's own
 * requests) and again whenever `version` (the record shown) changes, as after an action.
 */
export function useTargetActivity(
  alvoTipo: string,
  alvoId: string | undefined,
  {
    ready,
    version,
    limit = TARGET_HISTORY_LIMIT,
  }: { ready: boolean; version: unknown; limit?: number },
): TargetActivity {
  const [list] = useState(() => new ListActivityUseCase(new HttpActivityRepository(apiClient)));
  const key = useMemo<TargetKey>(
    () => ({ alvoTipo, alvoId, version }),
    [alvoTipo, alvoId, version],
  );
  const [held, setHeld] = useState<{ key: TargetKey | null; entries: Activity[] }>({
    key: null,
    entries: [],
  });
  const { isLoading, failure } = useKeyedLoad(
    key,
    (asked) => list.execute({ alvoTipo: asked.alvoTipo, alvoId: asked.alvoId, limit }),
    { onReply: (page, asked) => setHeld({ key: asked, entries: page.items }) },
    ready,
  );
  // Entries about another target never show, even for the moment before its reply.
  const current = held.key?.alvoTipo === alvoTipo && held.key.alvoId === alvoId;
  return { entries: current ? held.entries : [], isLoading, failure, requested: ready };
}
