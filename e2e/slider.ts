import type { Page } from 'playwright-core';

/**
 * A real mouse drag on the preset slider, from one fraction of its track to another in even
 * moves; returns the degree its label reads after the release.
 */
export async function dragPreset(
  page: Page,
  labelTestId: string,
  from: number,
  to: number,
  moves = 20,
): Promise<number> {
  const box = (await page.getByRole('slider', { name: '预设温度' }).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  for (let i = 1; i <= moves; i++)
    await page.mouse.move(box.x + box.width * (from + ((to - from) * i) / moves), y);
  await page.mouse.up();
  const label = await page.getByTestId(labelTestId).innerText();
  return Number(/预设温度(\d+) ℃/.exec(label)![1]);
}
