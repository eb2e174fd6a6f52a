/**
 * The one order of layers on every screen, bottom to top: the screen, a veil and its sheet,
 * the busy box, what the user must read (tip, pill, notice). Dialogs are modal and lie above
 * all of them. Each layer is drawn as a sibling at the root of the screen: a layer nested
 * inside a positioned parent competes only inside that parent.
 */
export const LAYER = {
  header: 10,
  sheet: 1500,
  busy: 2000,
  message: 2500,
} as const;

/** `zIndex` and, for Android, the matching `elevation`. */
export function layer(name: keyof typeof LAYER) {
  return { zIndex: LAYER[name], elevation: LAYER[name] };
}
