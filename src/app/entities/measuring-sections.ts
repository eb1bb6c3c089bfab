import { MeasurementType } from './measurement-type';
import { TarnexMeasurement } from './tarnex-measurement';

/** A measuring path: its id (also its single-path command code) and its code. */
export interface MeasuringPath {
  readonly id: number;
  readonly name: string;
}

/** A sweep: one command after which the device measures `paths` paths on its own. */
export interface MeasuringSweep {
  readonly type: MeasurementType;
  readonly command: number;
  readonly paths: number;
}

/**
 * Reference table of the device's measuring paths and sweep commands. Nothing reads it; the device link
 * keeps the commands it actually sends.
 */
export const MeasuringSections: { readonly paths: readonly MeasuringPath[]; readonly sweeps: readonly MeasuringSweep[] } = {
  paths: TarnexMeasurement.Names.map((name, id) => ({ id, name })),
  sweeps: [
    { type: MeasurementType.Segments, command: 0xb0, paths: 8 },
    { type: MeasurementType.Stomach, command: 0xc0, paths: 6 },
    { type: MeasurementType.FullBodyShort, command: 0xd0, paths: 9 },
    { type: MeasurementType.UpperBody, command: 0xe0, paths: 8 },
    { type: MeasurementType.FullBody, command: 0xf0, paths: 15 },
  ],
};
