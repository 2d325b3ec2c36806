import { useRef } from 'react';
import { ActionGuard } from '@/core/utils/action-guard';

/** One `ActionGuard` per mounted button, made when it is first shown (`windowMs` as it was then). */
export function useActionGuard(windowMs?: number): ActionGuard {
  const ref = useRef<ActionGuard | null>(null);
  if (ref.current === null) ref.current = new ActionGuard(windowMs);
  return ref.current;
}
