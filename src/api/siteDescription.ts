import type { AxiosResponse } from 'axios';
import { apiClient } from './client';

const PATH = 'app/site-description';

type Asker = 'versionCheck' | 'home';

// A start asks for the site description twice: the version check, and the home menu for its
// site information. The request one of them makes is left for the other's next asking, which
// takes it, under way or answered, failed too (as its own could have), instead of asking again;
// a request already taken is not taken twice, so the home menu entered again later asks afresh.
const left: Record<Asker, Promise<AxiosResponse> | null> = { versionCheck: null, home: null };

function take(asker: Asker): Promise<AxiosResponse> {
  const taken = left[asker] as Promise<AxiosResponse>;
  left[asker] = null;
  return taken;
}

/** A request of one's own, left for the other asker. */
function send(other: Asker): Promise<AxiosResponse> {
  const sent = apiClient.get(PATH);
  left[other] = sent;
  return sent;
}

/** The site description for the version check: the home menu's request when one is left. */
export function siteDescriptionForVersionCheck(): Promise<AxiosResponse> {
  return left.versionCheck ? take('versionCheck') : send('home');
}

/** The site description for the home menu: the version check's request when one is left. */
export function siteDescriptionForHome(): Promise<AxiosResponse> {
  return left.home ? take('home') : send('versionCheck');
}

/** Whether `path` is the site description's: its family's request goes through the above. */
export const isSiteDescription = (path: string) => path === PATH;
