// Test stand-ins of the payment SDKs hold their answers the same way.

/** While set, a stand-in's answers wait for `release`. */
export type Held = { release: Promise<void> };

/** Holds the stand-in's answers from now on; the returned function lets them go. */
export function holdAnswers(slot: { held: Held | null }): () => void {
  let release: () => void = () => {};
  const held: Held = { release: new Promise<void>((resolve) => (release = resolve)) };
  slot.held = held;
  return () => {
    if (slot.held === held) slot.held = null;
    release();
  };
}
