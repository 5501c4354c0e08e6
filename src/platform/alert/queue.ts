import type { AlertButton } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (current: QueuedAlert | undefined) => void;

/** Alerts waiting to be shown, first come first shown; the host draws the head of the queue. */
export function createAlertQueue() {
  let pending: QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const notify = () => listeners.forEach((listener) => listener(pending[0]));

  return {
    push(title: string, message?: string, buttons?: AlertButton[]) {
      const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
      pending = [...pending, { id: nextId++, title, message, buttons: shown }];
      notify();
    },
    current: () => pending[0],
    /** Closes the shown alert, then runs the pressed button's action. */
    press(id: number, button: AlertButton) {
      if (pending[0]?.id !== id) return;
      pending = pending.slice(1);
      notify();
      button.onPress?.();
    },
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
