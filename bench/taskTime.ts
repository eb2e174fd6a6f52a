/** Chromium's main-thread task time through the DevTools protocol, for the browser benches. */
import type { CDPSession, Page } from 'playwright-core';

/** A session on `page` that counts the main thread's task time. */
export async function taskTimer(page: Page): Promise<CDPSession> {
  const client = await page.context().newCDPSession(page);
  await client.send('Performance.enable');
  return client;
}

/** The main thread's task time so far, in milliseconds. */
export async function taskMs(client: CDPSession): Promise<number> {
  const { metrics } = await client.send('Performance.getMetrics');
  return 1000 * (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0);
}
