/**
 * The scan screen opens "发送SSID" on ("connect", 0), and the link manager starts the key
 * exchange at once: its events must not be lost before the new screen has taken the one
 * callback slot. They are held here until it does.
 */
import type { LinkCallback, LinkEvent, LinkManager } from '../BLE';

type Slot = Pick<LinkManager, '_connectBack' | 'setConnectData'>;

let held: { callback: LinkCallback; events: LinkEvent[] } | null = null;

export function holdLinkEvents(ble: Slot): void {
  const events: LinkEvent[] = [];
  const callback: LinkCallback = (event) => void events.push(event);
  held = { callback, events };
  ble.setConnectData(callback);
}

/** Installs `callback` and hands it the events held for it, if nobody took the slot meanwhile. */
export function takeOverLink(ble: Slot, callback: LinkCallback): void {
  const h = held;
  held = null;
  const replay = h !== null && ble._connectBack === h.callback;
  ble.setConnectData(callback);
  if (replay) for (const event of h.events) callback(event);
}
