// A slot for one listener, told of events by a part that does not know who listens (start-up sets it).

export interface Hook<T> {
  /** Sets the one listener; without an argument there is none. */
  set(next?: (event: T) => void): void;
  /** Tells the listener; a listener that fails never stops the part that tells it. */
  tell(event: T): void;
}

export function oneListener<T>(): Hook<T> {
  let listener: ((event: T) => void) | undefined;
  return {
    set(next) {
      listener = next;
    },
    tell(event) {
      try {
        listener?.(event);
      } catch {
        // The teller goes on whatever a listener does.
      }
    },
  };
}
