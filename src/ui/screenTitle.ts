import { createContext, useContext } from 'react';

/** The app's name: the title of the device list and of the bars that show no screen name. */
export const APP_NAME = '智慧禾岚悦厨家园';

/**
 * The title of the screen being drawn, from its row of the route table (the navigator gives
 * it; the browser shows it as the document title). A screen's heading reads it from here.
 */
const ScreenTitleContext = createContext<string | undefined>(undefined);

export const ScreenTitleProvider = ScreenTitleContext.Provider;

export function useScreenTitle(): string | undefined {
  return useContext(ScreenTitleContext);
}
