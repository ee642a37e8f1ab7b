import type { Api } from '../../bridge/contract';

declare global {
  interface Window {
    /** The bridge to the backend, put in place before the page's code runs. */
    api: Api;
  }
}

/** The backend bridge of this page. */
export function api(): Api {
  return window.api;
}
