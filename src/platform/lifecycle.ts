export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** A current value and change listeners; the platform layer has no dependency on core observables. */
export interface PlatformSignal<T> {
  current(): T;
  /** Returns the function that removes the listener. */
  subscribe(listener: (value: T) => void): () => void;
}

export type LifecycleSource = PlatformSignal<AppLifecycleState>;

export type ConnectivityState = 'online' | 'offline';
export type ConnectivitySource = PlatformSignal<ConnectivityState>;
