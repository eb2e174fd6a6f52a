/*
 * Makes the cloud refuse a control request sent from an open sheet and checks that the refusal is
 * drawn above the sheet, which has to stay open. Each test reports a known state, opens the heater
 * from its card and opens a sheet there. It then plants a single refusal and confirms, in that
 * order, because the next control request uses the refusal up. `expectOnTop` probes the page by
 * position, since a message covered by a veil still counts as visible to a locator.
 */
import type { Page } from 'playwright-core';

import { demoDevice, type Session, signedInSessions } from './harness';

const session = signedInSessions();

/**
 * The state is reported before the card is opened, because the tests find buttons by names built
 * from it: `currentTemp: 42` gives the button 42 °C 预设温度.
 */
async function openHeater(s: Session, name: string, data: Record<string, number>) {
  const id: string = (await demoDevice(s, name)).deviceId;
  await s.admin('POST', `devices/${id}/report`, { data });
  await s.page.getByTestId(`card-${id}`).click();
}

/**
 * Used both in the planted reply and in the search for the message, so the text found on the page
 * is the one the cloud gave.
 */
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
  // `elementFromPoint` passes over elements with `pointer-events: none` and would report what lies
  // beneath the message even when it is on top.
  await page.addStyleTag({
    content: `[data-testid="${testId}"], [data-testid="${testId}"] * { pointer-events: auto !important; }`,
  });
  const hit = await message.evaluate((node) => {
    const box = node.getBoundingClientRect();
    // The centre is in viewport coordinates for both calls, so no scroll offset is needed.
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return { inside: !!top && node.contains(top), top: top?.outerHTML.slice(0, 120) ?? null };
  });
  // `top` does not decide the result beyond being non-null; it is there so that a failure prints
  // the element that covers the message.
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
    // Planted only now, after the sheet is open and 50 is chosen, so that 确定 is the request that
    // meets it.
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
});

describe('a refusal from an open sheet shows on top: the tank heaters and the RKA01', () => {
  it.each<{
    heater: string;
    demo: string;
    data: Record<string, number>;
    title: string;
    card: string;
    sheetId: string;
  }>([
    {
      heater: 'TB2',
      demo: '电热水器TB2',
      data: { power: 1, mode: 2, fault: 0, remainingTime: 0 },
      title: '电热水器TB2',
      card: '预约',
      sheetId: 'tb2-reservation-sheet',
    },
    {
      heater: 'TL8',
      demo: '电热水器TL8',
      data: { power: 1, mode: 1, fault: 0, remainingTime: 0 },
      title: '电热水器TL8(E)',
      card: '预约',
      sheetId: 'tl8-reservation-sheet',
    },
    {
      heater: 'RKA01',
      demo: '燃气热水器RKA01',
      data: { power: 1, fault: 0 },
      title: '燃气热水器12/15/17RLE1',
      card: '保温时长',
      sheetId: 'rka01-keepwarm-sheet',
    },
  ])('$heater', async ({ demo, data, title, card, sheetId }) => {
    const s = session();
    await openHeater(s, demo, data);
    const { page } = s;
    expect(await page.title()).toBe(title);
    // Without `exact` the name would match as a substring and could pick up other buttons
    // containing 预约 or 保温时长.
    await page.getByRole('button', { name: card, exact: true }).click();
    const sheet = page.getByTestId(sheetId);
    await refuseNextControl(s);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expectOnTop(page, 'tip-view');
    await sheet.waitFor();
  });
});
