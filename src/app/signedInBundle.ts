/** The browser's signed-in bundle (signedIn.ts), loaded once; a failed load may be tried again. */
type SignedIn = typeof import('./signedIn');

let loaded: SignedIn | undefined;
let pending: Promise<SignedIn> | undefined;
let announce: (m: SignedIn) => void = () => {};
/** Settles when the bundle has arrived, without asking for it. */
export const signedInArrived = new Promise<SignedIn>((resolve) => (announce = resolve));

export function signedInNow(): SignedIn | undefined {
  return loaded;
}

export function loadSignedIn(): Promise<SignedIn> {
  pending ??= import('./signedIn').then(
    (m) => {
      loaded = m;
      announce(m);
      return m;
    },
    (e: unknown) => {
      pending = undefined;
      throw e;
    },
  );
  return pending;
}
