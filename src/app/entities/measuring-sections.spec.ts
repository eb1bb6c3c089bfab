/*
 * Holds the reference table to the device link's first commands and the collector's completion
 * counts, so changing a sweep on one side alone fails here.
 */
import { encodeCommand, firstCommandOf } from '../services/device/device-protocol';
import { completionCountOf } from '../services/device/measurement-sink.service';
import { MeasuringSections } from './measuring-sections';
import { TarnexMeasurement } from './tarnex-measurement';

describe('MeasuringSections', () => {
  it('lists the twenty paths by id', () => {
    expect(MeasuringSections.paths.map((p) => p.name)).toEqual([...TarnexMeasurement.Names]);
    // Both name lists above share one source, so this line is what pins the count: ids 0 to 19.
    expect(MeasuringSections.paths.map((p) => p.id)).toEqual([...Array(20).keys()]);
  });

  it.each(MeasuringSections.sweeps)('agrees with the device link and the collector for sweep type $type', ({ type, command, paths }) => {
    // Compared in encoded form: the first command for `FullBody` must encode like 0xf0.
    expect(encodeCommand(firstCommandOf(type, false, undefined) as number)).toEqual(encodeCommand(command));
    expect(completionCountOf(type)).toBe(paths);
  });
});
