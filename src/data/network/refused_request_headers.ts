import type { AxiosHeaders } from 'axios';

let refused: (name: string) => boolean = () => false;

/**
 * Names the request headers the running platform refuses from the app because it sets them itself
 * (a browser's User-Agent, Origin and Referer). Every app HTTP client then leaves them out instead
 * of having each refusal reported; a platform that sends them names none.
 */
export function installRefusedRequestHeaders(isRefused: (name: string) => boolean): void {
  refused = isRefused;
}

export function dropRefusedRequestHeaders(headers: AxiosHeaders): void {
  for (const name of Object.keys(headers.toJSON())) if (refused(name)) headers.delete(name);
}
