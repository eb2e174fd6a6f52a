/** Appliances on their own, outside a world, for tests of one product's behaviour. */
import { sleep } from '../testkit';
import { Appliance, type ApplianceSettings, type ProductModule, type Props } from './appliance';

const made: Appliance[] = [];

/** Disposes every appliance made since the last call; run it in afterEach. */
export function disposeAppliances(): void {
  made.splice(0).forEach((a) => a.dispose());
}

/** An appliance with its reports collected; its clock runs 1000× fast unless told otherwise. */
export function makeAppliance(
  product: ProductModule,
  props: Props = {},
  settings: Partial<ApplianceSettings> = {},
) {
  const reports: Props[] = [];
  const appliance = new Appliance(
    {
      deviceId: '1',
      productKey: 'key',
      name: '',
      mac: '',
      online: true,
      props,
      settings: { clockScale: 0.001, delayOffMs: 60_000, ...settings },
      log: () => {},
    },
    product,
  );
  appliance.onReport = (_source, data) => reports.push(data as Props);
  made.push(appliance);
  return { appliance, reports };
}

/** Waits until test() holds, failing after ms of real time. */
export async function until(test: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await sleep(5);
  }
}
