import { type RefObject, useEffect } from 'react';
import { Platform, type ViewInstance } from 'react-native';

/** The part of a screen's navigation object this needs. */
export interface ScreenEvents {
  addListener: (event: 'focus' | 'blur', handler: () => void) => () => void;
  isFocused: () => boolean;
}

const HEADING = 'h1, h2, [role="heading"]';
const CONTROL = '[tabindex="0"], a[href], button, input, textarea, select';
/** Focus that stands in a dialog outside the screen (a message, a modal) is left there. */
const OUTSIDE_DIALOG = '[aria-modal="true"], [role="dialog"], [role="alertdialog"]';
const TRIES = 40;
const TRY_MS = 50;

const shown = (el: HTMLElement) => el.getClientRects().length > 0;

function placeIn(root: HTMLElement): HTMLElement | null {
  const heading = Array.from(root.querySelectorAll<HTMLElement>(HEADING)).find(shown);
  if (heading) return heading;
  return (
    Array.from(root.querySelectorAll<HTMLElement>(CONTROL)).find(
      (el) => shown(el) && !el.hasAttribute('disabled') && !el.closest('[aria-hidden="true"]'),
    ) ?? null
  );
}

/**
 * In a browser: when the screen inside `ref` comes to the top, the keyboard's focus moves to
 * its heading (or its first control); when it comes back after a screen above it closes, to
 * the control that opened that screen; and when the focused control disappears, to the
 * heading again instead of the page's body.
 */
export function useScreenFocus(ref: RefObject<ViewInstance | null>, screen: ScreenEvents): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const root = ref.current as unknown as HTMLElement | null;
    if (!root?.querySelector) return;
    let onTop = false;
    let last: HTMLElement | null = null;
    let opener: HTMLElement | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const settle = (tries: number) => {
      clearTimeout(timer);
      if (!onTop) return;
      const at = document.activeElement as HTMLElement | null;
      if (at && at !== document.body && (root.contains(at) || at.closest(OUTSIDE_DIALOG))) return;
      const back = opener?.isConnected && root.contains(opener) && shown(opener) ? opener : null;
      const target = back ?? placeIn(root);
      if (!target) {
        if (tries > 0) timer = setTimeout(() => settle(tries - 1), TRY_MS);
        return;
      }
      if (!target.hasAttribute('tabindex') && target.tabIndex < 0) target.tabIndex = -1;
      target.focus({ preventScroll: true });
      opener = null;
    };

    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement && root.contains(e.target)) last = e.target;
    };
    const watch = new MutationObserver(() => {
      if (onTop && last && !last.isConnected) {
        last = null;
        settle(TRIES);
      }
    });
    root.addEventListener('focusin', onFocusIn);
    watch.observe(root, { childList: true, subtree: true });
    const stopFocus = screen.addListener('focus', () => {
      onTop = true;
      settle(TRIES);
    });
    const stopBlur = screen.addListener('blur', () => {
      onTop = false;
      opener = last;
    });
    if (screen.isFocused()) {
      onTop = true;
      settle(TRIES);
    }
    return () => {
      clearTimeout(timer);
      stopFocus();
      stopBlur();
      watch.disconnect();
      root.removeEventListener('focusin', onFocusIn);
    };
  }, [ref, screen]);
}
