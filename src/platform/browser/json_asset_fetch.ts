import { PlatformError } from '../platform_error';

/** Fetches a JSON file the build ships beside the code and parses it. */
export async function fetchJsonAsset(url: string): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw new PlatformError('unavailable', `${url} could not be fetched`, { cause: error });
  }
  if (!response.ok) throw new PlatformError('unavailable', `${url} answered ${response.status}`);
  return response.json();
}
