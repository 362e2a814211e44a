/** Whether a picture can be read across origins; one that cannot is drawn as its letter instead. */
export async function corsReadable(url: string | undefined): Promise<boolean> {
  if (url === undefined || url === '') return false;
  try {
    const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
    return response.ok;
  } catch {
    return false;
  }
}
