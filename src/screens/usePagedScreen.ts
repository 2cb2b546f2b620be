import { useCallback } from 'react';
import { usePagedList } from '../hooks/usePagedList';
import { useStoreChange } from '../hooks/useStoreChange';
import { showAlert } from '../platform/alert';
import type { RootState } from '../store';
import type { AppAction } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { ALERTS } from './texts';

type Options = {
  /** The store member that receives each page the server sends. */
  page: (state: RootState) => unknown;
  /** The store member that receives the failure of a page request. */
  error: (state: RootState) => unknown;
  /** The action that asks for one page, counted from 1. */
  request: (page: number) => AppAction;
};

/**
 * A screen that pages through a server list: it asks for each page through the store, takes
 * the answers in, and tells the driver when a page could not be fetched. Give it selectors and
 * an action creator that keep their identity (declared outside the screen).
 */
export function usePagedScreen<T extends object>({ page, error, request }: Options) {
  const dispatch = useAppDispatch();
  const lastPage = useAppSelector(page);
  const failure = useAppSelector(error);
  const requestPage = useCallback((n: number) => dispatch(request(n)), [dispatch, request]);
  const list = usePagedList<T>({ lastPage, requestPage, failure });
  useStoreChange(failure, () => showAlert(ALERTS.somethingWrong));
  return list;
}
