// The measurement list as one compact JSON text, each record's stored fields in a fixed order.

interface StoredItem {
  Status?: unknown;
  Index?: unknown;
  RValue?: unknown;
  XcValue?: unknown;
  RawData?: unknown;
  Name?: unknown;
  ReadableName?: unknown;
}

interface StoredMeasurement {
  Items?: StoredItem[] | null;
  MeasurementType?: unknown;
  Date?: unknown;
  DeviceType?: unknown;
}

/** Absent fields are left out; an infinity becomes null, as JSON has no other mark for it. */
export function measurementListJson(measurements: readonly StoredMeasurement[]): string {
  return JSON.stringify(measurements.map(orderedMeasurement));
}

function orderedMeasurement(m: StoredMeasurement) {
  return {
    Items: m?.Items == null ? m?.Items : m.Items.map(orderedItem),
    MeasurementType: m?.MeasurementType,
    Date: m?.Date,
    DeviceType: m?.DeviceType,
  };
}

function orderedItem(item: StoredItem) {
  return {
    Status: item?.Status,
    Index: item?.Index,
    RValue: item?.RValue,
    XcValue: item?.XcValue,
    RawData: item?.RawData,
    Name: item?.Name,
    ReadableName: item?.ReadableName,
  };
}
