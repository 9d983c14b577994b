import type { CSSProperties, ReactNode } from 'react';
import { MdiIcon } from './mdi_icon.tsx';

/** The body of a message dialog: an icon over a centred text, only as tall as both. */
export function MessageDialog({
  codePoint,
  size,
  color,
  message,
  textStyle,
}: {
  codePoint: number;
  size: number;
  color: string;
  message: string;
  textStyle: CSSProperties;
}) {
  return (
    <div className="message-dialog">
      <MdiIcon codePoint={codePoint} size={size} color={color} />
      <p className="message-dialog-text" style={textStyle}>
        {message}
      </p>
    </div>
  );
}

/** An indeterminate circular progress ring filling its box. */
function ProgressRing({ color }: { color: string }) {
  return (
    <svg className="progress-ring" aria-hidden="true" style={{ color }}>
      <circle cx="50%" cy="50%" pathLength={100} />
    </svg>
  );
}

/**
 * A progress overlay: no dialog box, only a ring around a round badge, centred on the barrier.
 * `label` names it for assistive technology.
 */
export function ProgressOverlay({
  label,
  size,
  ringColor,
  badgeColor,
  children,
}: {
  label: string;
  size: number;
  ringColor: string;
  badgeColor: string;
  children: ReactNode;
}) {
  return (
    <div
      className="progress-overlay"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size }}
    >
      <ProgressRing color={ringColor} />
      <div className="progress-badge" style={{ background: badgeColor }}>
        {children}
      </div>
    </div>
  );
}
