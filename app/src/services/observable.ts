export type Oyente = () => void;

/**
 * Base of the observable services. `subscribe` and `version` are what React's
 * useSyncExternalStore needs: `version` changes on every notice and only then,
 * so it is a stable snapshot between notices.
 */
export class Observable {
  private _oyentes = new Set<Oyente>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  /** Adds a listener; gives the function that removes it. */
  readonly subscribe = (oyente: Oyente): (() => void) => {
    this._oyentes.add(oyente);
    return () => {
      this._oyentes.delete(oyente);
    };
  };

  protected notify(): void {
    this._version++;
    // A copy, so a listener may unsubscribe (or subscribe another) while we go through them.
    for (const oyente of [...this._oyentes]) oyente();
  }

  /** Drops every listener; the service is not used afterwards. */
  dispose(): void {
    this._oyentes.clear();
  }
}
