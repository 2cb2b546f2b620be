import { addListener } from '@reduxjs/toolkit';
import { useCallback, useEffect, useRef, useState } from 'react';
import { isNoAnswer } from '../api/client';
import { FAMILIES, isOutcomeOf, type FamilyName, type FamilyRow } from '../api/families';
import { announce } from '../platform/announce';
import { randomKey } from '../platform/randomKey';
import { REQUEST_CREATORS, type AppAction, type RequestCreator } from '../store/actions';
import { useAppDispatch } from '../store/hooks';

/** A payload as one text whatever the order of its members, to tell a changed body. */
export function bodyText(value: unknown): string {
  return JSON.stringify(value, (_key, inner: unknown) =>
    inner !== null && typeof inner === 'object' && !Array.isArray(inner)
      ? Object.fromEntries(
          Object.entries(inner as Record<string, unknown>).sort(([a], [b]) =>
            a < b ? -1 : a > b ? 1 : 0,
          ),
        )
      : inner,
  );
}

/** The key of the action under way and the body it went with; kept only while it may be resent. */
export type KeyState = { key: string; body: string } | null;

/** The key for a send of `body`: the kept one for the same body, else a new one. */
function keyFor(kept: KeyState, body: string, make: () => string = randomKey): string {
  return kept && kept.body === body ? kept.key : make();
}

/**
 * Whether the key may serve a resend after this outcome: only when the try brought no answer at
 * all, so the server may or may not have done it. Any answer settles the action.
 */
function keepsKey(family: FamilyRow, outcome: AppAction): boolean {
  if (outcome.type !== `${family.type}_ERROR`) return false;
  const payload = outcome.payload as Record<string, unknown> | undefined;
  return isNoAnswer(payload?.[family.error]);
}

/** What a screen reader says when a press has started a request: "please wait". */
const BUSY_ANNOUNCEMENT = 'សូមរង់ចាំ';

export type Send<N extends FamilyName> = (...args: Parameters<RequestCreator<N>>) => boolean;

/**
 * One send per intent for a screen's request of family `name`. `send` dispatches the request
 * and is refused (answers false) while that request is on its way; `busy` says so for drawing.
 * A request that changes something on the server goes with an `Idempotency-Key`: made when the
 * driver starts the action, kept for a resend of the same body after a try that brought no
 * answer, new after any answer of the server or for a changed body.
 */
export function useSend<N extends FamilyName>(name: N): { send: Send<N>; busy: boolean } {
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

  return { send, busy };
}
