/**
 * App-wide named events, for pages that must hear from each other without sharing a store
 * field (a newly saved notice reaching the open staff dashboard). Listeners run in the order
 * they subscribed; one that throws does not keep the others from hearing the event.
 */
export type EventListener = (value: unknown) => void;

const channels = new Map<string, Set<EventListener>>();

export function emit(name: string, value?: unknown): void {
  const listeners = channels.get(name);
  if (!listeners) return;
  // A listener may unsubscribe itself or others while the event is delivered.
  for (const listener of [...listeners]) {
    if (!listeners.has(listener)) continue;
    try {
      listener(value);
    } catch (error) {
      // Surface the fault without cutting the delivery short.
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }
}

/** Listens to `name` until the returned function is called. */
export function subscribe(name: string, listener: EventListener): () => void {
  let listeners = channels.get(name);
  if (!listeners) {
    listeners = new Set();
    channels.set(name, listeners);
  }
  // Each subscription is its own entry, so the same function subscribed twice hears twice and
  // one unsubscribe leaves the other in place.
  const entry: EventListener = (value) => listener(value);
  listeners.add(entry);
  return () => {
    const current = channels.get(name);
    if (!current) return;
    current.delete(entry);
    if (current.size === 0) channels.delete(name);
  };
}
