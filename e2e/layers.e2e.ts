import type { Page } from 'playwright-core';

import { demoDevice, type Session, signedInSessions } from './harness';

const session = signedInSessions();

async function openHeater(s: Session, name: string, data: Record<string, number>) {
  const id: string = (await demoDevice(s, name)).deviceId;
  await s.admin('POST', `devices/${id}/report`, { data });
  await s.page.getByTestId(`card-${id}`).click();
}

const REFUSAL = '设备忙，请稍后再试';

/** The cloud refuses the next control request. */
const refuseNextControl = (s: Session) =>
  s.admin('POST', 'faults', {
    path: '/device/control',
    body: JSON.stringify({ code: 1, msg: REFUSAL }),
    times: 1,
  });

/**
 * What the user sees at the centre of the message is the message itself, not a sheet or veil
 * drawn over it. Messages let touches through, so they are made hit-testable for the probe.
 */
async function expectOnTop(page: Page, testId: string) {
  const message = page.getByTestId(testId).filter({ visible: true });
  await message.getByText(REFUSAL).waitFor();
  await page.addStyleTag({
    content: `[data-testid="${testId}"], [data-testid="${testId}"] * { pointer-events: auto !important; }`,
  });
  const hit = await message.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return { inside: !!top && node.contains(top), top: top?.outerHTML.slice(0, 120) ?? null };
  });
  expect(hit).toEqual({ inside: true, top: expect.anything() });
}

describe('a refusal from an open sheet shows on top of the sheet, which stays open', () => {
  it('gas heater', async () => {
    const s = session();
    await openHeater(s, '燃气热水器', { power: 1, error: 0, currentTemp: 42 });
    const { page } = s;
    expect(await page.title()).toBe('燃气热水器');
    await page.getByRole('heading', { name: '燃气热水器' }).waitFor();
    await page.getByRole('button', { name: '42 °C 预设温度' }).click();
    const sheet = page.getByTestId('gas-sheet-preset');
    await sheet.getByRole('radio', { name: '50' }).click();
    await refuseNextControl(s);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expectOnTop(page, 'pill-tip');
    await sheet.waitFor();
  });

  it('electric heater', async () => {
    const s = session();
    await openHeater(s, '电热水器', { power: 1, status: 1, error: 0, currentTemp: 40 });
    const { page } = s;
    expect(await page.title()).toBe('电热水器');
    await page.getByRole('button', { name: '40 ℃ 预设温度' }).click();
    const sheet = page.getByTestId('elec-sheet-preset');
    await sheet.getByRole('radio', { name: '45' }).click();
    await refuseNextControl(s);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expectOnTop(page, 'pill-tip');
    await sheet.waitFor();
  });

  it('TB2', async () => {
    const s = session();
    await openHeater(s, '电热水器TB2', { power: 1, mode: 2, fault: 0, remainingTime: 0 });
    const { page } = s;
    expect(await page.title()).toBe('电热水器TB2');
    await page.getByTestId('tb2-reservation').click();
    const sheet = page.getByTestId('tb2-reservation-sheet');
    await refuseNextControl(s);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expectOnTop(page, 'tip-view');
    await sheet.waitFor();
  });
});

describe('a refusal from an open sheet shows on top: the newer heaters', () => {
  it('TL8', async () => {
    const s = session();
    await openHeater(s, '电热水器TL8', { power: 1, mode: 1, fault: 0, remainingTime: 0 });
    const { page } = s;
    expect(await page.title()).toBe('电热水器TL8(E)');
    await page.getByTestId('tl8-card-reservation').click();
    const sheet = page.getByTestId('tl8-reservation-sheet');
    await refuseNextControl(s);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expectOnTop(page, 'tip-view');
    await sheet.waitFor();
  });

  it('RKA01', async () => {
    const s = session();
    await openHeater(s, '燃气热水器RKA01', { power: 1, fault: 0 });
    const { page } = s;
    expect(await page.title()).toBe('燃气热水器12/15/17RLE1');
    await page.getByTestId('rka01-keepwarm').click();
    const sheet = page.getByTestId('rka01-keepwarm-sheet');
    await refuseNextControl(s);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expectOnTop(page, 'tip-view');
    await sheet.waitFor();
  });
});
