/**
 * The one way a session ends from the backend's side: a request refused as unauthorized even
 * with a renewed token. The app root listens and signs the member out.
 */
type Listener = () => void;

const listeners = new Set<Listener>();

export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function endSession(): void {
  for (const listener of [...listeners]) listener();
}
