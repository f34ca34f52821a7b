/** The box chosen from a scan report. */
export class ESPDevice {
  constructor(
    /** Its Bluetooth name: "QX-" and the MAC digits. */
    readonly name: string,
    /** What `BlufiPlugin.connectPeripheral` takes. */
    readonly address: string,
  ) {}
}
