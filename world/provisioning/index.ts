import type { FastifyInstance } from 'fastify';

import type { WorldContext } from '../context';
import { Radio } from '../radio/radio';
import { registerAccessPoint } from './accessPoint';
import { registerProvisioningCloud } from './cloud';
import { registerProvisioningAdmin } from './admin';
import { Fleet } from './fleet';

export { defaultFieldSettings } from './fleet';

export interface Provisioning {
  radio: Radio;
  fleet: Fleet;
  /** Back to the start: seeded appliances, start settings, every radio socket closed. */
  reset(): void;
}

/**
 * The appliances waiting to be paired and what they talk to: the BLE radio at /radio, the
 * access point, the cloud's /device/id and /device/bind, and their admin routes.
 */
export function registerProvisioning(app: FastifyInstance, ctx: WorldContext): Provisioning {
  let fleet: Fleet | null = null;
  const radio = new Radio(() => fleet?.all() ?? [], ctx.log);
  fleet = new Fleet(ctx.state, radio, ctx.log);
  const field = fleet;

  radio.register(app);
  registerAccessPoint(app, field);
  registerProvisioningCloud(app, ctx, field);
  registerProvisioningAdmin(app, field, radio);
  app.addHook('onClose', async () => {
    radio.closeAll();
    field.dispose();
  });

  return {
    radio,
    fleet: field,
    reset: () => {
      radio.reset();
      field.reset();
    },
  };
}
