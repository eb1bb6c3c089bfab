/**
 * State of one path's result, the device's status byte and the state of the measurement screen.
 * The numbers are stored and sent by the device; they never change.
 */
export enum MeasurementStatus {
  Idle = 0,
  Measuring = 1,
  Success = 2,
  Error = 3,
}
