/*
 * Drives the tap switch end to end: an admin request sets the flow, the heater's next second
 * changes its burner, and the report reaches the owner over push. The world is reset before each
 * test, and appliances are found by the name they have in the demo account.
 */
import { DEMO_PHONE } from '../state';
import { startTestWorld, type TestWorld } from '../testkit';

let t: TestWorld;
beforeAll(async () => {
  // At this scale one second of the heater takes about 10 ms.
  t = await startTestWorld({ clockScale: 0.01 });
});
afterAll(() => t.close());
beforeEach(() => t.world.reset());

const demo = async (name: string) => {
  const { json } = await t.admin('GET', 'devices');
  return json.find((d: any) => d.owner === DEMO_PHONE && d.deviceName === name).deviceId as string;
};

describe('the taps of the house through the admin API', () => {
  it('an open tap lights the RKA01 and its report reaches the owner, a closed one puts it out', async () => {
    const id = await demo('燃气热水器RKA01');
    const { token, appUserId } = await t.login(DEMO_PHONE);
    // The flame needs power 1; with the heater off, an open tap would leave status at 0.
    expect((await t.api('/device/control', { deviceId: id, data: { power: 1 } }, token)).code).toBe(
      0,
    );
    // Push opens before the tap does, so the report of the flame cannot go by unseen.
    const push = await t.openPush(appUserId);
    expect(await t.admin('POST', `devices/${id}/water`, { flowing: true })).toEqual({
      status: 200,
      json: { flowing: true },
    });
    const lit = await push.next((m: any) => m.device_id === id && m.data.status === 2);
    expect(lit.data).toMatchObject({ status: 2 });
    await t.admin('POST', `devices/${id}/water`, { flowing: false });
    await push.next((m: any) => m.device_id === id && m.data.status === 1);
  });

  it.each([
    ['an appliance without water', '油烟机', { flowing: true }, 400],
    ['a flow that is not a boolean', '燃气热水器RKA01', { flowing: 1 }, 400],
  ])('refuses %s', async (_name, device, body, status) => {
    const id = await demo(device);
    expect((await t.admin('POST', `devices/${id}/water`, body)).status).toBe(status);
  });

  it('answers 404 for an unknown appliance', async () => {
    expect((await t.admin('POST', 'devices/99999/water', { flowing: true })).status).toBe(404);
  });
});
