/** The queue behind the app's modal "提示" dialogs; MessageHost draws the first one. */

export interface DialogButton {
  text: '确定' | '取消';
  onPress?: () => void;
}

export interface Dialog {
  id: number;
  text: string;
  buttons: DialogButton[];
}

type Listener = (dialogs: readonly Dialog[]) => void;

let queue: Dialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit() {
  for (const l of listeners) l(queue);
}

export function pushDialog(text: unknown, buttons: DialogButton[]): number {
  const id = nextId++;
  queue = [
    ...queue,
    { id, text: text === undefined || text === null ? '' : String(text), buttons },
  ];
  emit();
  return id;
}

export function isShowing(text: string): boolean {
  return queue.some((d) => d.text === text);
}

/** Closes a dialog through one of its buttons, then runs that button's action. */
export function pressDialogButton(id: number, index: number): void {
  const dialog = queue.find((d) => d.id === id);
  if (!dialog) return;
  queue = queue.filter((d) => d.id !== id);
  emit();
  dialog.buttons[index]?.onPress?.();
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => listeners.delete(listener);
}

export function currentDialogs(): readonly Dialog[] {
  return queue;
}

/** Test helper: drops every pending dialog without running actions. */
export function clearDialogs(): void {
  queue = [];
  emit();
}
