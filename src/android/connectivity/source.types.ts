// What the connectivity monitor needs from the platform: the transport names
// it reports, not yet parsed (source.ts gives them from NetInfo).

export interface ConnectivitySource {
  /** The current names; undefined when the platform gives no answer. */
  current(): Promise<readonly string[] | undefined>;
  /**
   * Calls `listener` with the names at each change the platform reports, and
   * returns the remover. Whether the current names come first differs:
   * NetInfo sends them on subscribing (at once when it knows them, else a
   * little later); the browser sends changes only, and its current names are
   * what `current()` answers. The monitor works with both.
   */
  subscribe(listener: (names: readonly string[]) => void): () => void;
}
