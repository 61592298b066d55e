type Listener = () => void;

/** An observable object: its listeners hear every notification until it is disposed. */
export class ChangeNotifier {
  readonly #listeners = new Set<Listener>();
  #disposed = false;

  /** Calls the listener after every notification; answers the function that stops it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    if (this.#disposed) return () => undefined;
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  addListener(listener: Listener): void {
    this.subscribe(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.#disposed) return;
    // A copy, so that a listener removing itself does not skip the next one.
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
