/**
 * Resistance/reactance pair in ohm. A new pair holds neither value, so arithmetic on it yields NaN.
 */
export class RXcPair {
  declare RValue?: number;
  declare XcValue?: number;

  constructor(rValue?: number, xcValue?: number) {
    if (rValue !== undefined) {
      this.RValue = rValue;
    }
    if (xcValue !== undefined) {
      this.XcValue = xcValue;
    }
  }
}
