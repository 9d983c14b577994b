/** The six device entries a request carries in a browser, in the order they are sent. */
export const webDeviceEntries: ReadonlyArray<[string, string]> = [
  ['User-Agent', 'D/O v5.0.2'],
  ['Model', ''],
  ['Brand', ''],
  ['OsVersion', ''],
  ['AppName', 'D/O v5.0.2'],
  ['PhoneNumber', ''],
];
