import { useEffect, useState } from 'react';
import { useKitServices } from '../kit_services';
import { type CodeChunk, withCodeChunk } from './code_chunk';

/**
 * The chunk once it has arrived (at once when it already had), undefined until then, so a screen
 * can draw its opener at once and the rest when its code is in. A chunk that cannot be fetched is
 * logged under `name` and the user is told the data failed to load; the opener stays.
 */
export function useCodeChunk<T>(name: string, chunk: CodeChunk<T>): T | undefined {
  const [state, setState] = useState<{ readonly loaded: T } | undefined>(() =>
    chunk.loaded === undefined ? undefined : { loaded: chunk.loaded },
  );
  const { toasts } = useKitServices();
  useEffect(() => {
    if (state !== undefined) return;
    let live = true;
    void withCodeChunk(toasts, name, chunk, (loaded) => {
      if (live) setState({ loaded });
    });
    return () => {
      live = false;
    };
  }, [name, chunk, state, toasts]);
  return state?.loaded;
}
