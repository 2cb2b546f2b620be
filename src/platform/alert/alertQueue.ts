import type { AlertButton, AlertOptions } from './types';

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
};

type Listener = () => void;

let alerts: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly QueuedAlert[]): void {
  alerts = next;
  listeners.forEach((listener) => listener());
}

// a system alert with no buttons still offers one to dismiss it
const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

export function enqueueAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): number {
  const id = nextId++;
  publish([
    ...alerts,
    { id, title, message, buttons: buttons?.length ? buttons : DEFAULT_BUTTONS, options },
  ]);
  return id;
}

export function dismissAlert(id: number): void {
  if (!alerts.some((alert) => alert.id === id)) return;
  publish(alerts.filter((alert) => alert.id !== id));
}

/** Closes the alert, then runs the button's action, as a phone's alert does. */
export function pressAlertButton(id: number, button: AlertButton): void {
  dismissAlert(id);
  button.onPress?.();
}

export function getAlerts(): readonly QueuedAlert[] {
  return alerts;
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
