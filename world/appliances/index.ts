/*
 * Gathers the appliance exports in one place and resolves a product key to its module through the
 * config's symbol; a key without a symbol gets `unknownProduct` instead of failing.
 */
import { type DevConfig, symbolOfKey } from '../config';
import type { ProductModule } from './appliance';
import { products, unknownProduct } from './products';

export { Appliance, defaultApplianceSettings, isPropName, isPropValue } from './appliance';
export type { ApplianceInit, ApplianceSettings, ProductModule, Props } from './appliance';
export { products } from './products';

export function productForKey(config: DevConfig, productKey: string): ProductModule {
  const symbol = symbolOfKey(config, productKey);
  return symbol ? products[symbol].module : unknownProduct;
}
