/** Code points of the "Material Design Icons" font (bundled from @mdi/font; see theme.css). */
export const mdi = {
  account: 0xf0004,
  accountOutline: 0xf0013,
  alert: 0xf0026,
  alertCircle: 0xf0028,
  arrowLeft: 0xf004d,
  bugOutline: 0xf0a30,
  camera: 0xf0100,
  check: 0xf012c,
  checkboxBlankOutline: 0xf0131,
  checkboxMarked: 0xf0132,
  checkCircle: 0xf05e0,
  checkCircleOutline: 0xf05e1,
  clockOutline: 0xf0150,
  close: 0xf0156,
  cloudCheckOutline: 0xf1bec,
  creditCard: 0xf0fef,
  databaseOffOutline: 0xf1631,
  eye: 0xf0208,
  formatListBulleted: 0xf0279,
  helpCircle: 0xf02d7,
  eyeOff: 0xf0209,
  lock: 0xf033e,
  lockOutline: 0xf0341,
  mapMarker: 0xf034e,
  menuDown: 0xf035d,
  noteOutline: 0xf039b,
  packageVariant: 0xf03d6,
  receipt: 0xf0824,
  storefront: 0xf07c7,
  sync: 0xf04e6,
  wifiOff: 0xf05aa,
} as const;

/** One glyph of the icon font, `size` pixels square; decorative unless given a label. */
export function MdiIcon({
  codePoint,
  size = 24,
  color,
  label,
}: {
  codePoint: number;
  size?: number;
  color: string;
  label?: string;
}) {
  return (
    <span
      className="mdi-icon"
      data-code-point={codePoint.toString(16)}
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
      style={{ fontSize: size, width: size, height: size, lineHeight: `${size}px`, color }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
