/** In a browser the live region itself speaks: `status` is polite, `alert` assertive. */
export type Politeness = 'polite' | 'assertive';

export function liveRegionProps(politeness: Politeness): object {
  return { role: politeness === 'assertive' ? 'alert' : 'status', 'aria-live': politeness };
}

export function speak(_text: string, _politeness: Politeness): void {}
