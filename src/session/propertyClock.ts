/**
 * The order of what sets an appliance's properties: each status request and control is
 * stamped when it is sent, each report when it arrives. A reply applies a property only when
 * nothing stamped later has set it; otherwise the later value stands.
 */
type PropertyMap = Record<string, number>;

let clock = 0;
const ledgers = new Map<string, Map<string, { at: number; value: number }>>();

/** Forgets every appliance's ledger: the next account starts with none. */
export function forgetProperties(): void {
  ledgers.clear();
}

export function stamp(): number {
  return ++clock;
}

function ledgerOf(deviceId: unknown): Map<string, { at: number; value: number }> {
  const key = String(deviceId);
  let ledger = ledgers.get(key);
  if (!ledger) {
    ledger = new Map();
    ledgers.set(key, ledger);
  }
  return ledger;
}

/**
 * What `map`, sent or asked for at `at`, may show now: each property set by something stamped
 * later keeps that later value. The properties it does show are recorded as set at `at`.
 */
export function settle(deviceId: unknown, map: PropertyMap, at: number): PropertyMap {
  const ledger = ledgerOf(deviceId);
  const out: PropertyMap = { ...map };
  for (const [name, value] of Object.entries(map)) {
    const known = ledger.get(name);
    if (known && known.at > at) out[name] = known.value;
    else ledger.set(name, { at, value });
  }
  return out;
}
