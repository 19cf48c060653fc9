import { Platform } from 'react-native';

/**
 * Where an overlay's dialog role and name go. In the browser the modal's own layer is the
 * dialog (it takes the focus, keeps it, and closes on Escape), so the name goes there and the
 * panel inside is plain; on a phone the panel itself is the modal dialog.
 */
export function modalRoles(label: string): { modal: object; panel: object } {
  if (Platform.OS === 'web') return { modal: { 'aria-label': label }, panel: {} };
  return { modal: {}, panel: { role: 'dialog', 'aria-modal': true, 'aria-label': label, accessibilityViewIsModal: true } };
}

/**
 * An entry of a pick-one menu with its checked state. The browser has a role for exactly this
 * (a menu item that is one of a set of radio choices), which the phone's roles lack: there it is
 * a menu item whose state says checked.
 */
export function menuChoice(checked: boolean): object {
  if (Platform.OS === 'web') return { role: 'menuitemradio', 'aria-checked': checked };
  return { role: 'menuitem', accessibilityState: { checked } };
}
