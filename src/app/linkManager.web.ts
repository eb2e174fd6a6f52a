/**
 * In the browser the link manager comes with the signed-in bundle, which no signed-out screen
 * needs: it starts when that bundle has arrived (see screenSet.web.ts).
 */
import { signedInArrived } from './signedInBundle';

export function startLinkManager(): () => void {
  let closed = false;
  let close: (() => void) | undefined;
  void signedInArrived.then(({ BLE }) => {
    if (closed) return;
    BLE.initBLE();
    close = () => BLE.closeBLE();
  });
  return () => {
    closed = true;
    close?.();
  };
}
