import { useState } from 'react';
import type { Activity } from './records';

interface KnownLabel {
  key: string;
  label: string;
}

/**
 * The filtered target's label as its latest loaded entry gives it, kept while other filters
 * leave no entry to read it from, so the note keeps naming the record instead of its id.
 */
export function useTargetLabel(
  alvoTipo: string,
  alvoId: string,
  entries: readonly Activity[],
): string | null {
  const key = `${alvoTipo}\u0000${alvoId}`;
  const seen =
    entries.find((entry) => entry.alvo_tipo === alvoTipo && entry.alvo_id === alvoId)
      ?.alvo_rotulo || null;
  const [known, setKnown] = useState<KnownLabel | null>(null);
  // Held from an earlier render: React's way to keep what a previous reply showed.
  if (seen && (known?.key !== key || known.label !== seen)) setKnown({ key, label: seen });
  return seen ?? (known?.key === key ? known.label : null);
}
