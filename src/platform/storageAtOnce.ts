/** A phone's store answers only asynchronously. */
export function readAtOnce(_key: string): string | null | undefined {
  return undefined;
}
