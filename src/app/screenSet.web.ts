/**
 * In the browser the signed-in screens are a separate bundle: the first screen (signed out)
 * loads without them, and they are fetched right after it is drawn, so they are normally in
 * place by the time the user signs in.
 */
import { useEffect, useReducer } from 'react';

import { log } from '@/cloud/log';

import { type RegisteredScreen, registeredRows, signedOutScreens } from './signedOutScreens';

type Routes = typeof import('./routes');

const RETRY_MS = 2000;
let routes: Routes | undefined;
let pending: Promise<Routes> | undefined;

function loadRoutes(): Promise<Routes> {
  pending ??= import('./routes').then(
    (m) => (routes = m),
    (e: unknown) => {
      pending = undefined;
      throw e;
    },
  );
  return pending;
}

export function useScreenSet(isSignout: boolean): RegisteredScreen[] | null {
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (routes) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let alive = true;
    const attempt = (delay: number) => {
      timer = setTimeout(() => {
        loadRoutes().then(
          () => alive && loaded(),
          (e) => {
            log('screens load error => ', e);
            if (alive) attempt(RETRY_MS);
          },
        );
      }, delay);
    };
    attempt(0);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, []);
  if (isSignout) return registeredRows(signedOutScreens);
  return routes ? routes.registeredScreens(false) : null;
}
