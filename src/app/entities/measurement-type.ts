/**
 * Kind of measurement. The numbers are stored; 0 is a real type, not "none".
 * The names double as translation keys.
 */
export enum MeasurementType {
  UpperBody = 0,
  FullBody = 1,
  FullBodyShort = 2,
  Stomach = 3,
  Segments = 4,
  Legacy = 5,
  Custom = 6,
  FullBodyPlus = 7,
  TarnexStomach = 8,
  StatisticValues = 9,
}
