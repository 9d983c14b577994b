/** The parts of a dotted version; a part that is no whole number reads as NaN. */
function versionParts(version: string): number[] {
  return version.split('.').map((part) => (/^\d+$/.test(part.trim()) ? Number(part) : NaN));
}

/**
 * Whether the server's version is newer than the app's: both read as whole numbers separated by
 * dots and compared part by part from the left. A missing part counts as 0; a version with a part
 * that is no whole number is never newer.
 */
export function isNewerVersion(server: string, app: string): boolean {
  const ours = versionParts(app);
  const theirs = versionParts(server);
  if (theirs.some(Number.isNaN) || ours.some(Number.isNaN)) return false;
  for (let i = 0; i < Math.max(ours.length, theirs.length); i++) {
    const a = theirs[i] ?? 0;
    const b = ours[i] ?? 0;
    if (a !== b) return a > b;
  }
  return false;
}
