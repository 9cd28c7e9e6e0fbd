/** One Heart Rate Measurement as a sensor sends it (Bluetooth SIG characteristic 0x2A37). */
export interface HeartRateMeasurement {
  readonly bpm: number;
  /** The rate as a 16-bit value (flag bit 0); 8-bit otherwise, which holds rates up to 255. */
  readonly sixteenBit?: boolean;
  /** Sensor contact: not supported (the default), supported but lost, or detected (flag bits 1 and 2). */
  readonly contact?: 'unsupported' | 'lost' | 'detected';
  /** Energy expended in kilojoules (flag bit 3). */
  readonly energyExpended?: number;
  /** RR intervals in 1/1024 s (flag bit 4). */
  readonly rrIntervals?: readonly number[];
}

/** The measurement's bytes, little-endian as the standard writes them. */
export function encodeHeartRateMeasurement(measurement: HeartRateMeasurement): Uint8Array {
  const { bpm, sixteenBit = false, contact = 'unsupported', energyExpended, rrIntervals = [] } = measurement;
  const uint16 = (value: number) => [value & 0xff, (value >> 8) & 0xff];
  let flags = sixteenBit ? 0x01 : 0;
  if (contact === 'lost') flags |= 0x04;
  if (contact === 'detected') flags |= 0x06;
  if (energyExpended !== undefined) flags |= 0x08;
  if (rrIntervals.length > 0) flags |= 0x10;
  const bytes = [flags, ...(sixteenBit ? uint16(bpm) : [bpm & 0xff])];
  if (energyExpended !== undefined) bytes.push(...uint16(energyExpended));
  for (const interval of rrIntervals) bytes.push(...uint16(interval));
  return Uint8Array.from(bytes);
}
