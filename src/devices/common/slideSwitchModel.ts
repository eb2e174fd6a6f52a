/** The drag rules of the swipe-to-reveal row. Offsets are in points, 0 closed, `maxSlide` open. */

/** A drag is the row's when it runs more sideways than up or down. */
export function claimsDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > Math.abs(dy);
}

/**
 * The offset while dragging: leftwards it follows the distance dragged until the row is
 * open; rightwards it closes from where the drag began. It may leave 0…`maxSlide`; the
 * drawing clamps it.
 */
export function dragOffset(current: number, remembered: number, dx: number, maxSlide: number) {
  if (dx < 0) return current < maxSlide ? -dx : current;
  if (dx > 0) return current > 0 ? remembered - dx : current;
  return current;
}

/** Where a released row settles. Exactly `maxSlide` closes: a leftward drag on an open row. */
export function releaseTarget(offset: number, maxSlide: number): number {
  return offset > maxSlide / 2 && offset !== maxSlide ? maxSlide : 0;
}
