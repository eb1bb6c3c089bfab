// A selected client with one classic hand-to-foot result: enough for both reports.
import { evaluate } from './evaluation.mjs';
import { seedStore } from './steps.mjs';

export const client = { Name: 'Muster', Forename: 'Erika', ID: '2025-03-01T08:00:00.000Z' };
const profile = { Gender: 1, Age: 41, Height: 168, Weight: 66.5, BellyTransversal: 31, MeasurementType: 5 };
const item = { Status: 2, Index: 7, RValue: 520, XcValue: 52, Name: 'HFR', ReadableName: 'Hand Fuß rechts' };
const measurement = { Items: [item], MeasurementType: 5, Date: '2025-03-02T09:00:00.000Z', DeviceType: 'BIA' };
const result = evaluate(measurement, profile, measurement.Date);

/** Opens the app, empties its store and makes that client the selected one, its result the shown one. */
export function seedClientWithOneResult(app) {
  return seedStore(
    app,
    {
      patients: [client],
      selectedPatient: client,
      selectedProperty: result,
      [`profile-${client.ID}`]: profile,
      [`measurements-${client.ID}`]: [measurement],
      [`properties-${client.ID}`]: [result],
    },
    { clear: true },
  );
}
