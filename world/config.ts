import devDefaults from '../src/config/devDefaults.json';

export type ProductSymbol = keyof typeof devDefaults.productKeys;

export const productSymbols = Object.keys(devDefaults.productKeys) as ProductSymbol[];

export interface DevConfig {
  appSdkKey: string;
  weatherToken: string;
  productKeys: Record<ProductSymbol, string>;
}

type Env = Record<string, string | undefined>;

// Look the variables up by computed name: babel-preset-expo inlines literal
// `process.env.EXPO_PUBLIC_*` reads at transform time, which would freeze them in Jest's cache.
function pick(env: Env, name: string, fallback: string): string {
  const value = env['EXPO_PUBLIC_' + name];
  return value !== undefined && value !== '' ? value : fallback;
}

/** The development keys shared with the app, with EXPO_PUBLIC_<NAME> overrides from the environment. */
export function loadDevConfig(env: Env = process.env): DevConfig {
  const productKeys = {} as Record<ProductSymbol, string>;
  for (const symbol of productSymbols) {
    productKeys[symbol] = pick(env, symbol, devDefaults.productKeys[symbol]);
  }
  return {
    appSdkKey: pick(env, 'APP_SDK_KEY', devDefaults.APP_SDK_KEY),
    weatherToken: pick(env, 'WEATHER_TOKEN', devDefaults.WEATHER_TOKEN),
    productKeys,
  };
}

/** The product symbol of a product key, or null for a key no product uses. */
export function symbolOfKey(config: DevConfig, productKey: string): ProductSymbol | null {
  return productSymbols.find((symbol) => config.productKeys[symbol] === productKey) ?? null;
}
