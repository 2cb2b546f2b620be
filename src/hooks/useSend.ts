import { addListener } from '@reduxjs/toolkit';
import { useCallback, useEffect, useRef, useState } from 'react';
import { isNotAnswered } from '../api/apiProblem';
import { FAMILIES, isOutcomeOf, type FamilyName, type FamilyRow } from '../api/families';
import { announce } from '../platform/announce';
import { randomKey } from '../platform/randomKey';
import { REQUEST_CREATORS, type AppAction, type RequestCreator } from '../store/actions';
import { useAppDispatch } from '../store/hooks';
import { bodyText } from '../utils/bodyText';

export { bodyText };

/** The key of the action under way and the body it went with; kept only while it may be resent. */
export type KeyState = { key: string; body: string } | null;

/** The key for a send of `body`: the kept one for the same body, else a new one. */
function keyFor(kept: KeyState, body: string, make: () => string = randomKey): string {
  return kept && kept.body === body ? kept.key : make();
}

/**
 * Whether the key may serve a resend after this outcome: only when the API has not answered (no
 * answer, a 5xx, a "not now", a portal's page), so the server may or may not have done it. A
 * success or a refusal settles the action; so does a kept outcome, which the outbox holds with
 * its key.
 */
function keepsKey(family: FamilyRow, outcome: AppAction): boolean {
  if (outcome.type !== `${family.type}_ERROR`) return false;
  const payload = outcome.payload as Record<string, unknown> | undefined;
  return isNotAnswered(payload?.[family.error]);
}

/** What a screen reader says when a press has started a request: "please wait". */
const BUSY_ANNOUNCEMENT = 'សូមរង់ចាំ';

export type Send<N extends FamilyName> = (...args: Parameters<RequestCreator<N>>) => boolean;
/** Whether a send of these arguments would go again under the key of a try not answered yet. */
export type Resends<N extends FamilyName> = (...args: Parameters<RequestCreator<N>>) => boolean;

/**
 * One send per intent for a screen's request of family `name`. `send` dispatches the request
 * and is refused (answers false) while that request is on its way; `busy` says so for drawing.
 * A request that changes something on the server goes with an `Idempotency-Key`: made when the
 * driver starts the action, kept for a resend of the same body after a try that brought no
 * answer, new after any answer of the server or for a changed body.
 */
export function useSend<N extends FamilyName>(
  name: N,
): { send: Send<N>; busy: boolean; resends: Resends<N> } {
  const dispatch = useAppDispatch();
  const family = FAMILIES[name] as FamilyRow;
  const [busy, setBusy] = useState(false);
  // read and written between renders: a second press in the same frame must already see it
  const live = useRef<{ busy: boolean; kept: KeyState }>({ busy: false, kept: null });

  useEffect(
    () =>
      dispatch(
        addListener({
          predicate: (action) => isOutcomeOf(family.type, action.type),
          effect: (action) => {
            if (!live.current.busy) return;
            live.current.busy = false;
            if (!keepsKey(family, action as AppAction)) live.current.kept = null;
            setBusy(false);
          },
        }),
      ),
    [dispatch, family],
  );

  const send = useCallback<Send<N>>(
    (...args) => {
      if (live.current.busy) return false;
      const creator = REQUEST_CREATORS[name] as (...a: unknown[]) => AppAction;
      const action = creator(...args);
      let meta: AppAction['meta'];
      if (family.idempotent) {
        const body = bodyText(action.payload ?? null);
        const key = keyFor(live.current.kept, body);
        live.current.kept = { key, body };
        meta = { idempotencyKey: key };
      }
      live.current.busy = true;
      setBusy(true);
      dispatch(meta ? { ...action, meta } : action);
      announce(BUSY_ANNOUNCEMENT);
      return true;
    },
    [dispatch, family, name],
  );

  const resends = useCallback<Resends<N>>(
    (...args) => {
      const kept = live.current.kept;
      if (!kept || !family.idempotent) return false;
      const creator = REQUEST_CREATORS[name] as (...a: unknown[]) => AppAction;
      return kept.body === bodyText(creator(...args).payload ?? null);
    },
    [family, name],
  );

  return { send, busy, resends };
}
