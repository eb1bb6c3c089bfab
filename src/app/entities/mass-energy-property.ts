/**
 * One body-part result: mass in kg, energy in kcal, per cent of body weight.
 * A value that could not be computed is stored as null.
 */
export class MassEnergyProperty {
  constructor(
    public Mass: number | null,
    public Energy: number | null,
    public Percent: number | null,
  ) {}
}
