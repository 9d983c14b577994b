/** Something screens can watch: it calls its listeners after each change. */
export interface Listenable {
  subscribe(listener: () => void): () => void;
  /** Goes up with every change, so a watcher can tell that something changed. */
  readonly version: number;
}
