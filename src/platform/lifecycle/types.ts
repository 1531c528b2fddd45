export type AppLifecycleState = 'active' | 'background' | 'inactive';

export type Lifecycle = {
  /** Calls back on every change of the application's lifecycle state; returns the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
};
