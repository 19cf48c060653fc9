import 'expo'; // its set-up for the browser, the loader of the files fetched later among it
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import type { FirstScreenAdapter } from './first_screen.types';
import { DRAWN_FORM_ATTRIBUTE, DRAWN_FORM_KEPT, EARLY_PRESSES, type EarlyPress, SPLASH_ID } from './first_screen_page.web';

type EarlyPresses = EarlyPress[] & { closed?: boolean };

const APP_KEY = 'main';

/**
 * The fields of the kept form by test id, with what they held as the app started, until the
 * app has read what was typed into them.
 */
let keptFields: Map<string, { field: HTMLInputElement; atStart: string }> | undefined;
let drawn = false;

function keptForm(root: HTMLElement | null): root is HTMLElement {
  return document.documentElement.getAttribute(DRAWN_FORM_ATTRIBUTE) === DRAWN_FORM_KEPT && root?.firstElementChild != null;
}

/**
 * The element a press went to, or, should React have drawn the page afresh (it does when the
 * page differs from what the app draws), the element now in its place: the one with the test
 * id of the nearest marked element around the pressed one.
 */
function nowOnPage(target: Element): Element | null {
  if (target.isConnected) return target;
  const testID = target.closest('[data-testid]')?.getAttribute('data-testid');
  return testID ? document.querySelector(`#root [data-testid="${CSS.escape(testID)}"]`) : null;
}

function pressAgain(press: EarlyPress): void {
  const target = nowOnPage(press.target);
  if (!target) return;
  if (press.type === 'click') {
    (target as HTMLElement).click();
    return;
  }
  for (const type of ['keydown', 'keyup']) {
    target.dispatchEvent(new KeyboardEvent(type, { key: press.key, bubbles: true, cancelable: true }));
  }
}

export const firstScreenAdapter: FirstScreenAdapter = {
  start(App: ComponentType) {
    const rootTag = document.getElementById('root');
    const hydrate = keptForm(rootTag);
    if (hydrate) {
      keptFields = new Map(
        Array.from(rootTag.querySelectorAll<HTMLInputElement>('input[data-testid]'), (field) => [
          field.dataset.testid!,
          { field, atStart: field.value },
        ]),
      );
    }
    AppRegistry.registerComponent(APP_KEY, () => App);
    AppRegistry.runApplication(APP_KEY, { rootTag, hydrate });
  },
  shown() {
    if (typeof document === 'undefined' || drawn) return;
    drawn = true;
    document.getElementById(SPLASH_ID)?.remove();
    keptFields = undefined;
    const presses = (window as unknown as Record<string, EarlyPresses | undefined>)[EARLY_PRESSES];
    if (!presses) return;
    presses.closed = true;
    // after this commit's effects, so that the screen's handlers see the fields' values
    setTimeout(() => presses.splice(0).forEach(pressAgain), 0);
  },
  typedBeforeStart(testID) {
    const kept = keptFields?.get(testID);
    keptFields?.delete(testID);
    // the field itself holds what was typed until now; a field drawn afresh, what it held at the start
    if (!kept) return '';
    return kept.field.isConnected ? kept.field.value : kept.atStart;
  },
  drawnBeforeStartup: true,
};
