import type { AlertButton, ShowAlert } from './types';

/** The browser has no system dialog with buttons, so alerts queue here and `AlertHost` draws them. */
export type PendingAlert = { key: number; title: string; message?: string; buttons: AlertButton[] };

type Listener = (alerts: PendingAlert[]) => void;

let queue: PendingAlert[] = [];
let nextKey = 1;
const listeners = new Set<Listener>();

function publish(next: PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

export const showAlert = ((title: string, message?: string, buttons?: AlertButton[]) => {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { key: nextKey++, title, message, buttons: shown }]);
}) satisfies ShowAlert;

/** Closes the alert, then runs the button's action, as the system dialog does. */
export function pressAlertButton(key: number, button: AlertButton) {
  publish(queue.filter((alert) => alert.key !== key));
  button.onPress?.();
}

export function subscribeToAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}
