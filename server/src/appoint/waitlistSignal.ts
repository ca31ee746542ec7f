// Word inside one server process that time may have come free (a cancel, a move, a no-show, a
// change of hours), so the waitlist's pass runs at once instead of at its next round. Other
// processes find the same time at their own next round.

type Listener = () => void;

const listeners = new Set<Listener>();

/** Tells the listening waitlist passes of this process; returns at once. */
export function timesFreed(): void {
  for (const listener of listeners) listener();
}

/** Listens until the returned function is called. */
export function onTimesFreed(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
