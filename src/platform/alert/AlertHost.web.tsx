import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import type { View } from 'react-native';
import { focusedElement, holdOthers, restoreFocus } from '../focus';
import { dismissAlert, getAlerts, pressAlertButton, subscribeAlerts } from './alertQueue';
import type { QueuedAlert } from './alertQueue';
import type { AlertHostComponent } from './types';
// its own module: the web build requires a module where it is first used, so the dialog's
// styles are made when the first alert shows, not with every start
import { WebAlertDialog } from './webAlertDialog';

function buttonsOf(box: HTMLElement | null): HTMLElement[] {
  return Array.from(box?.querySelectorAll<HTMLElement>('[role="button"]') ?? []);
}

/** What Escape does: the cancel button where there is one, else a close where a touch outside closes. */
function escape(alert: QueuedAlert): void {
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  if (cancel) pressAlertButton(alert.id, cancel);
  else if (alert.options.cancelable) dismissAlert(alert.id);
}

/**
 * Keeps the keyboard inside the alert while it is up, as a modal dialog does: focus starts on
 * its first button, Tab cycles through its buttons, and the control that had focus before the
 * first alert gets it back once the last one closes.
 */
function useDialogFocus(alert: QueuedAlert | undefined, box: RefObject<View | null>) {
  const returnTo = useRef<unknown>(null);
  const open = useRef(false);

  useEffect(() => {
    if (!alert) {
      if (open.current) {
        open.current = false;
        restoreFocus(returnTo.current);
        returnTo.current = null;
      }
      return;
    }
    if (!open.current) {
      open.current = true;
      returnTo.current = focusedElement();
    }
    // an alert that asks to fix a field sends the driver there, not back to the button pressed
    if (alert.options.focusAfter) returnTo.current = alert.options.focusAfter;
    const element = box.current as unknown as HTMLElement | null;
    buttonsOf(element)[0]?.focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape(alert);
      } else if (event.key === 'Tab') {
        const buttons = buttonsOf(element);
        if (buttons.length === 0) return;
        event.preventDefault();
        const at = buttons.indexOf(document.activeElement as HTMLElement);
        const step = event.shiftKey ? -1 : 1;
        const next = at === -1 ? 0 : (at + step + buttons.length) % buttons.length;
        buttons[next].focus();
      }
    };
    // a click or a script elsewhere must not leave the keyboard on the covered page; another
    // modal dialog keeps its own focus, or the two would take it from each other without end
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target as Element;
      if (!element || element.contains(target)) return;
      if (target.closest?.('[aria-modal="true"]')) return;
      buttonsOf(element)[0]?.focus();
    };
    window.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [alert, box]);
}

/** While an alert is up, the page under it is out of reach of screen readers too, not only of the keyboard. */
function useHeldPage(shown: boolean, layer: RefObject<View | null>) {
  useEffect(() => (shown ? holdOthers(layer.current) : undefined), [shown, layer]);
}

/**
 * Draws the queued alerts as an in-page dialog, one at a time in the order they were shown,
 * over whatever screen is current, like a phone's system alert.
 */
export const AlertHost: AlertHostComponent = () => {
  const alerts = useSyncExternalStore(subscribeAlerts, getAlerts, getAlerts);
  const alert = alerts[0];
  const box = useRef<View>(null);
  const layer = useRef<View>(null);
  useDialogFocus(alert, box);
  useHeldPage(Boolean(alert), layer);

  if (!alert) return null;
  return <WebAlertDialog alert={alert} box={box} layer={layer} />;
};
