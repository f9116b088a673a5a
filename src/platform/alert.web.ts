import { currentLanguage } from '../i18n/currentLanguage';
import { SHELL_TEXTS } from '../i18n/shellCatalogue';
import type { AlertButton, HoldAlerts, ShowAlert } from './types';

/** The browser has no system dialog with buttons, so alerts queue here and `AlertHost` draws them. */
export type PendingAlert = { key: number; title: string; message?: string; buttons: AlertButton[] };

type Listener = (alerts: PendingAlert[]) => void;

let queue: PendingAlert[] = [];
let held = false;
let nextKey = 1;
const listeners = new Set<Listener>();

/** The alerts to draw: none while held, when they wait in the queue. */
const drawable = () => (held ? [] : queue);

function publish(next: PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener(drawable()));
}

export const holdAlerts = ((hold: boolean) => {
  held = hold;
  publish(queue);
}) satisfies HoldAlerts;

export const showAlert = ((title: string, message?: string, buttons?: AlertButton[]) => {
  const shown =
    buttons && buttons.length > 0 ? buttons : [{ text: SHELL_TEXTS[currentLanguage()].ok }];
  publish([...queue, { key: nextKey++, title, message, buttons: shown }]);
}) satisfies ShowAlert;

/** Closes the alert, then runs the button's action, as the system dialog does. */
export function pressAlertButton(key: number, button: AlertButton) {
  publish(queue.filter((alert) => alert.key !== key));
  button.onPress?.();
}

/**
 * The button that Escape presses: the cancel button, else the only one. An alert with several
 * buttons and none to cancel waits for the member's choice.
 */
export function escapeButton(buttons: AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

export function subscribeToAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(drawable());
  return () => {
    listeners.delete(listener);
  };
}
