import { emit, subscribe } from '../platform/events';

/**
 * Told whenever an answer may have changed which times an expert has free: a booking refused
 * (someone else was quicker), a cancellation, a move. The free-times list asks again.
 */
const BOOKINGS_CHANGED = 'bookingsChanged';

export function bookingsChanged(): void {
  emit(BOOKINGS_CHANGED);
}

/** Listens until the returned function is called. */
export function onBookingsChanged(listener: () => void): () => void {
  return subscribe(BOOKINGS_CHANGED, () => listener());
}
