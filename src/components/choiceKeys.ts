// Keys for switches, checkboxes and radio groups in the browser. react-native-web's press
// responder takes Space only on button-like elements, and a radio group gets no arrow keys (the
// browser scrolls the page, or the pager around it, instead). Phones have no such keys. Guarded
// by the keyboard journeys of the browser suite; remove once react-native-web handles Space on
// role=switch/radio/checkbox and arrows in role=radiogroup.
import { Platform } from 'react-native';

interface KeyEvent {
  key: string;
  repeat?: boolean;
  currentTarget: unknown;
  preventDefault(): void;
  stopPropagation(): void;
}

const web = Platform.OS === 'web';

/** Props for a switch, checkbox or radio: Space presses it, as Enter does. */
export const spacePresses: object = web
  ? {
      onKeyDown(event: KeyEvent) {
        if (event.key !== ' ') return;
        event.preventDefault();
        if (!event.repeat) (event.currentTarget as HTMLElement).click();
      },
    }
  : {};

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/** Props for a radio group: the arrows move to the next or previous option and choose it. */
export const radioGroupArrows: object = web
  ? {
      onKeyDown(event: KeyEvent) {
        const step = STEPS[event.key];
        if (!step) return;
        event.preventDefault();
        event.stopPropagation();
        const group = event.currentTarget as HTMLElement;
        const radios = Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]'));
        if (radios.length === 0) return;
        const at = radios.findIndex((radio) => radio.contains(document.activeElement));
        const next = at < 0 ? 0 : (at + step + radios.length) % radios.length;
        const radio = radios[next]!;
        radio.focus();
        radio.click();
      },
    }
  : {};
