/*
 * Drives the browser's onNetworkReturn with online and offline events on a borrowed event target.
 * The window gets the target's three methods before the tests and its former values back
 * afterwards; without addEventListener the function would return a no-op and hear nothing.
 */
import { onNetworkReturn } from './network.web';

// The test environment's window is no event target; a browser's is.
const target = new EventTarget();
/**
 * The methods are bound because they are called on window, which would otherwise become their
 * `this` and is no EventTarget here.
 */
const events = {
  addEventListener: target.addEventListener.bind(target),
  removeEventListener: target.removeEventListener.bind(target),
  dispatchEvent: target.dispatchEvent.bind(target),
};
const before = Object.fromEntries(Object.keys(events).map((k) => [k, (window as any)[k]]));
beforeAll(() => Object.assign(window, events));
afterAll(() => Object.assign(window, before));

it('tells when the browser goes online after it was offline, until told to stop', () => {
  const listener = jest.fn();
  const stop = onNetworkReturn(listener);
  window.dispatchEvent(new Event('online'));
  expect(listener).not.toHaveBeenCalled();
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  window.dispatchEvent(new Event('online'));
  expect(listener).toHaveBeenCalledTimes(1);
  stop();
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  expect(listener).toHaveBeenCalledTimes(1);
});

it('tells of the return of a network that was already gone when it began to listen', () => {
  // The test environment's navigator has no onLine; a browser's does.
  Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
  const listener = jest.fn();
  const stop = onNetworkReturn(listener);
  // onLine is read once, when listening starts, so it can go before the event fires.
  delete (navigator as { onLine?: boolean }).onLine;
  window.dispatchEvent(new Event('online'));
  expect(listener).toHaveBeenCalledTimes(1);
  stop();
});
