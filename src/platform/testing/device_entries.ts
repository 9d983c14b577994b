/** The six device entries a request carries in a browser, in the order they are sent. */
export const webDeviceEntries: ReadonlyArray<[string, string]> = [
  ['User-Agent', `D/O v${APP_VERSION}`],
  ['Model', ''],
  ['Brand', ''],
  ['OsVersion', ''],
  ['AppName', `D/O v${APP_VERSION}`],
  ['PhoneNumber', ''],
];
