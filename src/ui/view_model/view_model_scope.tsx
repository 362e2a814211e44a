import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { type StoreHold, type ViewModelKey, ViewModelStore } from '../../core/state/view_model_store';

const ViewModelStoreContext = createContext<ViewModelStore | undefined>(undefined);

/** The view-model store of a subtree; the app root has one with no view models of its own. */
export function ViewModelStoreScope({ store, children }: { store?: ViewModelStore; children: ReactNode }) {
  const [own] = useState(() => store ?? new ViewModelStore());
  return <ViewModelStoreContext.Provider value={own}>{children}</ViewModelStoreContext.Provider>;
}

export function useViewModelStore(): ViewModelStore {
  const store = useContext(ViewModelStoreContext);
  if (store === undefined) throw new Error('useViewModel needs a ViewModelStoreScope above it');
  return store;
}

/** A view model with a start hook, run once by the holder that made it. */
interface Initializable {
  init(): void;
}

function initOf(value: unknown): void {
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Initializable>).init === 'function'
  ) {
    (value as Initializable).init();
  }
}

/** A view's hold of its view model and what it was taken for. */
interface HeldFor<T> {
  readonly hold: StoreHold<T>;
  readonly store: ViewModelStore;
  readonly key: ViewModelKey<T>;
  readonly candidate: T;
}

/**
 * The view model of a key, shared with every other view holding the same key while mounted: the
 * first one makes it (and runs its `init`, if it has one), the last one to unmount disposes it.
 * The hold is taken when the view commits, so a render that never commits holds nothing; a view
 * that mounts again after its model was disposed gets a fresh one. React's development remount
 * keeps the hold, so the model is made and started once per real mount.
 */
export function useViewModel<T>(key: ViewModelKey<T>, create: () => T): T {
  const store = useViewModelStore();
  const [candidate] = useState(() => store.find(key) ?? create());
  const [held, setHeld] = useState<T | undefined>(undefined);
  const makeAgain = useRef(create);
  makeAgain.current = create;
  const last = useRef<HeldFor<T> | undefined>(undefined);
  useEffect(() => {
    const kept = last.current;
    if (kept?.store === store && kept.key === key && kept.candidate === candidate && kept.hold.stay()) {
      return () => kept.hold.leave();
    }
    let made = false;
    // A view mounted while the previous holders were leaving may have taken their instance.
    const hold = store.hold(key, () => {
      made = true;
      return store.wasDisposed(candidate) ? makeAgain.current() : candidate;
    });
    if (made) initOf(hold.value);
    last.current = { hold, store, key, candidate };
    // Renders again only when the view holds another instance than the one it rendered with: the
    // first screen's holders would otherwise each render twice at start.
    setHeld((shown) => (shown === undefined && hold.value === candidate ? shown : hold.value));
    return () => hold.leave();
  }, [store, key, candidate]);
  return held ?? store.find(key) ?? candidate;
}

/** The view model another view holds under a key, found without holding it; none when nobody does. */
export function useFoundViewModel<T>(key: ViewModelKey<T>): T | undefined {
  return useViewModelStore().find(key);
}
