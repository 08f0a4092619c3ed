/**
 * The bikes the simulated Bluetooth LE module can reach. They mirror the Bluetooth LE bikes of the
 * sandbox server's seed fixture (code, address, key, type, lock, battery, odometer, range and
 * firmware), so that a bike bound on the sandbox server can be connected to in the browser build.
 * Keep them in step with that fixture. The keys are the fixture's made-up test keys, not real ones.
 */

export interface SimulatedFirmware {
  readonly displayFirmware: string;
  readonly displayHardware: string;
  readonly ecuFirmware: string;
  readonly ecuHardware: string;
  readonly bmsFirmware: string;
  readonly bmsHardware: string;
}

export interface SimulatedBikeData {
  readonly bikeCode: string;
  readonly mac: string;
  /** The Bluetooth key as hexadecimal text; the token exchange succeeds only with it. */
  readonly key: string;
  /** The advertised name. */
  readonly name: string;
  readonly lockOpen: boolean;
  /** Percent. */
  readonly battery: number;
  /** Kilometres. */
  readonly odometer: number;
  /** Kilometres. */
  readonly remainDistance: number;
  /** Volts of the battery pack. */
  readonly voltage: number;
  readonly firmware: SimulatedFirmware;
}

const BMS = { bmsFirmware: 'B1.0.0', bmsHardware: 'BH1.0' } as const;

export const SIMULATED_BIKES: readonly SimulatedBikeData[] = [
  {
    bikeCode: 'QV24A0000001',
    mac: 'C0:FF:EE:00:00:01',
    key: '8f3a1c2b4d5e6f708192a3b4c5d6e7f8',
    name: 'QV-S1-0001',
    lockOpen: false,
    battery: 82,
    odometer: 1234.5,
    remainDistance: 41.0,
    voltage: 36,
    firmware: { displayFirmware: 'V1.1.0', displayHardware: 'D1.0', ecuFirmware: 'E2.0.1', ecuHardware: 'H2.0', ...BMS },
  },
  {
    bikeCode: 'QV24B0000002',
    mac: 'C0:FF:EE:00:00:02',
    key: '1b2c3d4e5f60718293a4b5c6d7e8f901',
    name: 'QV-M2-0002',
    lockOpen: false,
    battery: 64,
    odometer: 5210.3,
    remainDistance: 58.5,
    voltage: 72,
    firmware: { displayFirmware: 'V2.0.0', displayHardware: 'D2.0', ecuFirmware: 'E3.1.0', ecuHardware: 'H3.0', ...BMS },
  },
  {
    bikeCode: 'QV24B0000005',
    mac: 'C0:FF:EE:00:00:05',
    key: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
    name: 'QV-M2-0005',
    lockOpen: false,
    battery: 8,
    odometer: 812.0,
    remainDistance: 4.5,
    voltage: 72,
    firmware: { displayFirmware: 'V2.0.0', displayHardware: 'D2.0', ecuFirmware: 'E3.2.0', ecuHardware: 'H3.0', ...BMS },
  },
  {
    bikeCode: 'QV24A0000006',
    mac: 'C0:FF:EE:00:00:06',
    key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
    name: 'QV-S1-0006',
    lockOpen: false,
    battery: 90,
    odometer: 96.2,
    remainDistance: 44.0,
    voltage: 36,
    firmware: { displayFirmware: 'V1.2.0', displayHardware: 'D1.0', ecuFirmware: 'E2.0.1', ecuHardware: 'H2.0', ...BMS },
  },
  {
    bikeCode: 'QV24A0000008',
    mac: 'C0:FF:EE:00:00:08',
    key: '5566778899aabbccddeeff0011223344',
    name: 'QV-S1-0008',
    lockOpen: false,
    battery: 100,
    odometer: 3.1,
    remainDistance: 50.0,
    voltage: 36,
    firmware: { displayFirmware: 'V1.1.0', displayHardware: 'D1.0', ecuFirmware: 'E2.0.1', ecuHardware: 'H2.0', ...BMS },
  },
  {
    bikeCode: 'QV24A0000009',
    mac: 'C0:FF:EE:00:00:09',
    key: '99887766554433221100ffeeddccbbaa',
    name: 'QV-S1-0009',
    lockOpen: false,
    battery: 100,
    odometer: 1.4,
    remainDistance: 50.0,
    voltage: 36,
    firmware: { displayFirmware: 'V1.1.0', displayHardware: 'D1.0', ecuFirmware: 'E2.0.1', ecuHardware: 'H2.0', ...BMS },
  },
];
