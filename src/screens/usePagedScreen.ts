import { useCallback } from 'react';
import {
  FAMILIES,
  type Families,
  type FamilyName,
  type PayloadOf,
  type ValueOf,
} from '../api/families';
import { usePagedList } from '../hooks/usePagedList';
import { useStoreChange } from '../hooks/useStoreChange';
import { showAlert } from '../platform/alert';
import type { RootState } from '../store';
import { REQUEST_CREATORS, type AppAction } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { ALERTS } from './texts';

/** The families that page through a server list: a list of records asked for by page number. */
export type PagedFamilyName = {
  [N in FamilyName]: Families[N] extends { list: true; slice: 'user' }
    ? [PayloadOf<N>] extends [number]
      ? N
      : never
    : never;
}[FamilyName];

/** A record of a paged family's pages. */
export type PageRecord<N extends PagedFamilyName> =
  ValueOf<N> extends readonly (infer R extends object)[] ? R : never;

type PageMembers = { page: (state: RootState) => unknown; error: (state: RootState) => unknown };

// made once for each family, so that the selectors keep their identity across renders
const MEMBERS = new Map<PagedFamilyName, PageMembers>();

function membersOf(family: PagedFamilyName): PageMembers {
  let members = MEMBERS.get(family);
  if (!members) {
    const { result, error } = FAMILIES[family];
    const user = (state: RootState) => state.user as Record<string, unknown>;
    members = { page: (state) => user(state)[result], error: (state) => user(state)[error] };
    MEMBERS.set(family, members);
  }
  return members;
}

/**
 * A screen that pages through a server list: it asks for each page of the family through the
 * store, takes the answers in, and tells the driver when a page could not be fetched. The
 * family names the pages, their failures and the request at once, and the rows' type with
 * them, so a screen cannot read one family's pages as another's records.
 */
export function usePagedScreen<N extends PagedFamilyName>(family: N) {
  const dispatch = useAppDispatch();
  const { page, error } = membersOf(family);
  const lastPage = useAppSelector(page);
  const failure = useAppSelector(error);
  const request = REQUEST_CREATORS[family] as (page: number) => AppAction;
  const requestPage = useCallback((n: number) => dispatch(request(n)), [dispatch, request]);
  const list = usePagedList<PageRecord<N>>({ lastPage, requestPage, failure });
  useStoreChange(failure, () => showAlert(ALERTS.somethingWrong));
  return list;
}
