// The client and stored result that the start-screen layout tests show, at every screen size.
export const PATIENT = { Name: 'Muster', Forename: 'Eva', ID: '2024-01-02T03:04:05.678Z' };
const slot = (Mass, Energy, Percent) => ({ Mass, Energy, Percent });
export const RESULT = {
  Age: 45, Weight: 70, Ribex: 27.5, isEstimatedRibex: true,
  FullMuscles: slot(27.1, 48780, 38.7), FullFat: slot(21.7, 61600, 31), FullOther: slot(21.2, -1, 30.3),
  TorsoVisceral: slot(2.2, 11900, 3.1), MeasurementDate: '2024-05-06T07:08:09.010Z',
};
