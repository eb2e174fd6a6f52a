/** A heater's masks: a fault masks every card; the heater off masks all but the power card. */
export function heaterMasks(values: { error: number; power: number }): {
  power: boolean;
  others: boolean;
} {
  const fault = values.error !== 0;
  return { power: fault, others: fault || values.power === 0 };
}
