import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

type Listener = () => void;

/** An observable object: listeners are called on every notify until it is disposed. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  /** Bumped on every notification; lets React tell one state from the next. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // A copy, so that a listener removing itself does not skip the next one.
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

const NotifierContext = createContext<ChangeNotifier | null>(null);

/** Offers one object to the views below; it neither creates nor disposes it. */
export function ChangeNotifierProvider({
  value,
  children,
}: {
  value: ChangeNotifier;
  children?: ReactNode;
}) {
  return <NotifierContext.Provider value={value}>{children}</NotifierContext.Provider>;
}

function useNearest<T extends ChangeNotifier>(type: abstract new (...args: never[]) => T): T {
  const value = useContext(NotifierContext);
  if (!(value instanceof type)) {
    throw new Error(`No ${type.name} offered above this view`);
  }
  return value;
}

/** Looks the object up and re-renders the calling view after each of its notifications. */
export function useWatch<T extends ChangeNotifier>(type: abstract new (...args: never[]) => T): T {
  const value = useNearest(type);
  useSyncExternalStore(
    (onChange) => {
      value.addListener(onChange);
      return () => value.removeListener(onChange);
    },
    () => value.version,
  );
  return value;
}

/** Looks the object up without subscribing: for event handlers. */
export function useRead<T extends ChangeNotifier>(type: abstract new (...args: never[]) => T): T {
  return useNearest(type);
}
