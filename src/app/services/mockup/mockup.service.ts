import { Injectable } from '@angular/core';

import { MeasurementStatus } from '../../entities/measurement-status';
import { MeasurementType } from '../../entities/measurement-type';
import { Profile } from '../../entities/profile';
import { TarnexMeasurement } from '../../entities/tarnex-measurement';
import { TarnexMeasurementItem } from '../../entities/tarnex-measurement-item';
import { MeasurementSinkService } from '../device/measurement-sink.service';
import { DEMO_DATA_SETS, DemoDataSet, demoSweepOf, demoValues } from './demo-data';

/** One typed or reference pair handed to the measurement screen: path id and R/Xc in ohm. */
export interface CustomValue {
  measurement: number;
  rValue: number;
  xcValue: number;
}

/**
 * Produces measurements without a device: typed or reference pairs, and demo data. Items go into the
 * collector exactly as the device link's do, so completion and the collector's events are the same.
 */
@Injectable({ providedIn: 'root' })
export class MockupService {
  /** The demo set in use; none until one is chosen. */
  CurrentFakeMeasurement: DemoDataSet | undefined;

  constructor(private readonly _sink: MeasurementSinkService) {}

  /** Turns the pairs, in list order, into a device measurement of the given type. */
  getMeasurementWithCustomValues(measurementType: MeasurementType, customValues: readonly CustomValue[]): void {
    this._sink.InitNewTarnexMeasurement();
    for (const value of customValues) {
      const item = successItem(value.measurement, value.rValue, value.xcValue);
      this._sink.AddTarnexMeasurement(item, measurementType);
    }
  }

  /** Makes a set current when none is or when `reset` is on: a random one, or set 1. */
  ChooseCurrentFakeMeasurement(random = true, reset = false): void {
    if (this.CurrentFakeMeasurement && !reset) return;
    const index = random ? Math.floor(Math.random() * DEMO_DATA_SETS.length) : 0;
    this.CurrentFakeMeasurement = DEMO_DATA_SETS[Math.min(index, DEMO_DATA_SETS.length - 1)];
  }

  /** A profile with the body data of the current set. */
  FakeOnboarding(random = true, reset = false): Profile {
    this.ChooseCurrentFakeMeasurement(random, reset);
    const set = this.CurrentFakeMeasurement as DemoDataSet;
    const profile = new Profile();
    profile.MeasurementType = MeasurementType.UpperBody;
    profile.Weight = set.Weight;
    profile.Height = set.Height;
    profile.Age = set.Age;
    profile.Gender = set.Gender;
    profile.BellyCurve = set.BellyCurve;
    profile.BellyTransversal = set.BellyTransversal;
    return profile;
  }

  /** Feeds a demo run of `type` (a `Custom` run measures `customCommands`) into the collector. */
  FakeMeasurement(
    random = true,
    reset = false,
    type: MeasurementType = MeasurementType.FullBody,
    customCommands?: readonly number[],
  ): void {
    this.ChooseCurrentFakeMeasurement(random, reset);
    const sweep = demoSweepOf(type, customCommands ?? []);
    if (type === MeasurementType.Custom) {
      this._sink.InitNewCustomMeasurement(sweep.length);
      sweep.forEach((id) => this._sink.AddCustomTarnexMeasurement(this.getMeasurementItem(id)));
    } else {
      this._sink.InitNewTarnexMeasurement();
      sweep.forEach((id) => this._sink.AddTarnexMeasurement(this.getMeasurementItem(id), type));
    }
  }

  /** A successful item of the path with the current set's values. */
  getMeasurementItem(id: number): TarnexMeasurementItem {
    this.ChooseCurrentFakeMeasurement();
    const { R, XC } = demoValues(this.CurrentFakeMeasurement as DemoDataSet, id);
    return successItem(id, R, XC);
  }
}

function successItem(id: number, rValue: number | undefined, xcValue: number | undefined): TarnexMeasurementItem {
  const item = new TarnexMeasurementItem(rValue, xcValue);
  item.Status = MeasurementStatus.Success;
  item.Index = id;
  const name = TarnexMeasurement.Names[id];
  const readableName = TarnexMeasurement.ReadableNames[id];
  if (name !== undefined) item.Name = name;
  if (readableName !== undefined) item.ReadableName = readableName;
  return item;
}
