/** Code points of the "Material Design Icons" font (bundled from @mdi/font; see theme.css). */
export const mdi = {
  account: 0xf0004,
  accountGroupOutline: 0xf0b58,
  accountOutline: 0xf0013,
  alert: 0xf0026,
  alertCircle: 0xf0028,
  arrowBottomRight: 0xf0043,
  arrowLeft: 0xf004d,
  arrowTopRight: 0xf005c,
  bankOutline: 0xf0e80,
  briefcase: 0xf00d6,
  bugOutline: 0xf0a30,
  bullhornOutline: 0xf0b23,
  calculator: 0xf00ec,
  calendar: 0xf00ed,
  calendarCheckOutline: 0xf0c44,
  camera: 0xf0100,
  cameraPlusOutline: 0xf0edc,
  cart: 0xf0110,
  cash: 0xf0114,
  chartBar: 0xf0128,
  chartBoxOutline: 0xf154e,
  chartDonutVariant: 0xf07b0,
  chartLine: 0xf012a,
  check: 0xf012c,
  checkboxBlankOutline: 0xf0131,
  checkboxMarked: 0xf0132,
  checkCircle: 0xf05e0,
  checkCircleOutline: 0xf05e1,
  checkDecagram: 0xf0791,
  chevronRight: 0xf0142,
  circle: 0xf0765,
  circleOutline: 0xf0766,
  clockOutline: 0xf0150,
  close: 0xf0156,
  closeCircleOutline: 0xf015a,
  cloudCheckOutline: 0xf1bec,
  cogOutline: 0xf08bb,
  creditCard: 0xf0fef,
  currencyBdt: 0xf0864,
  databaseOffOutline: 0xf1631,
  directions: 0xf01d0,
  delete: 0xf01b4,
  eye: 0xf0208,
  eyeOff: 0xf0209,
  filter: 0xf0232,
  filterVariant: 0xf0236,
  fileCheckOutline: 0xf0e29,
  formatListBulleted: 0xf0279,
  formatPaint: 0xf027c,
  helpCircle: 0xf02d7,
  helpCircleOutline: 0xf0625,
  home: 0xf02dc,
  identifier: 0xf0efe,
  imageBrokenVariant: 0xf02ee,
  imageOutline: 0xf0976,
  imagePlus: 0xf087c,
  keyboardReturn: 0xf0311,
  lock: 0xf033e,
  lockOutline: 0xf0341,
  logout: 0xf0343,
  magnify: 0xf0349,
  mapMarker: 0xf034e,
  mapMarkerOff: 0xf0351,
  mapMarkerOutline: 0xf07d9,
  mapMarkerPlusOutline: 0xf12f8,
  menuDown: 0xf035d,
  minusCircle: 0xf0376,
  noteOutline: 0xf039b,
  packageVariant: 0xf03d6,
  pencil: 0xf03eb,
  percent: 0xf03f0,
  phone: 0xf03f2,
  plus: 0xf0415,
  progressAlert: 0xf0cbc,
  progressClock: 0xf0996,
  radioboxBlank: 0xf043d,
  receipt: 0xf0824,
  refresh: 0xf0450,
  sale: 0xf046f,
  shieldLockOutline: 0xf0ccc,
  storefront: 0xf07c7,
  storeSettingsOutline: 0xf18d5,
  sync: 0xf04e6,
  syncAlert: 0xf04e7,
  update: 0xf06b0,
  wifiOff: 0xf05aa,
} as const;

/** One glyph of the icon font, `size` pixels square; decorative unless given a label. */
export function MdiIcon({
  codePoint,
  size = 24,
  color,
  label,
}: {
  /**
   * Usually an entry of mdi. These lie above 0xFFFF, so the glyph needs String.fromCodePoint;
   * fromCharCode would keep only the low 16 bits and turn 0xf0004 into 0x0004.
   */
  codePoint: number;
  /**
   * Sets the font size, width, height and line height together. The line height is written with px
   * because React leaves a bare number there without a unit, and 24 would then mean 24 times the
   * font size.
   */
  size?: number;
  /**
   * The glyph is text, so the CSS text colour paints it.
   */
  color: string;
  /**
   * With a label the span is an image of that name to assistive technology; without one it is
   * hidden, so a button holding only the icon needs its own aria-label. Only undefined counts as
   * no label, not "".
   */
  label?: string;
}) {
  // The data attribute carries the code in hex without a prefix, "f012c" for mdi.check, since the
  // glyph itself is hard to recognise in the DOM.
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
