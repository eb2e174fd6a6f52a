/**
 * The signed-out screen set, apart from the rest of the route table so that the browser's
 * first screen loads without the signed-in screens (see screenSet.web.ts).
 */
import type { ComponentType } from 'react';

import { LoginScreen } from '@/screens/account/LoginScreen';
import { PolicyScreen } from '@/screens/account/PolicyScreen';
import { WelcomeScreen } from '@/screens/account/WelcomeScreen';

export type AnyScreen = ComponentType<any>;

export interface ScreenRow {
  name: string;
  /** The screen's own title: the browser's document title and the screen's heading. */
  title: string;
  component?: AnyScreen;
}

export interface RegisteredScreen {
  key: string;
  name: string;
  title: string;
  component: AnyScreen;
}

export const signedOutScreens: readonly ScreenRow[] = [
  { name: '欢迎页', title: '欢迎来到汀芮禾岚悦厨家园', component: WelcomeScreen },
  { name: '登陆', title: '登录', component: LoginScreen },
  { name: '隐私政策', title: '隐私政策', component: PolicyScreen },
];

/** The rows that have a screen, keyed by route name. */
export function registeredRows(rows: readonly ScreenRow[]): RegisteredScreen[] {
  return rows.flatMap((r) =>
    r.component ? [{ key: r.name, name: r.name, title: r.title, component: r.component }] : [],
  );
}
