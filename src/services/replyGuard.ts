/**
 * The one way of dropping late replies. A generation moves on whenever the
 * thing a reply belongs to is replaced (a newer request, another session, a
 * screen that left); every check taken before that turns false.
 */
export class Generation {
  private value = 0;

  /** A check that stays true until the next `advance`. */
  capture(): () => boolean {
    const mine = this.value;
    return () => mine === this.value;
  }

  /** Starts a new generation and returns its check: "is this still the latest?". */
  advance(): () => boolean {
    this.value += 1;
    return this.capture();
  }
}

/** Only the reply of the newest `begin()` applies. */
export function latestOnly(): { begin: () => () => boolean; cancel: () => void } {
  const generation = new Generation();
  return {
    begin: () => generation.advance(),
    cancel: () => {
      generation.advance();
    },
  };
}
