// The page's small icons, drawn inline in the control's text colour (16 by 16 units, scaled by the
// size given). Each is decoration: the control that holds it carries the name.

import type { ReactNode } from 'react';

function Icon({ size = 16, className, children }: { size?: number; className?: string; children: ReactNode }) {
  return (
    <svg className={className} viewBox="0 0 16 16" width={size} height={size} aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export interface IconProps {
  size?: number;
  className?: string;
}

const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.5, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export function PlayIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M5 3.2v9.6L13 8z" fill="currentColor" />
    </Icon>
  );
}

export function PauseIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4.5 3h2.3v10H4.5zM9.2 3h2.3v10H9.2z" fill="currentColor" />
    </Icon>
  );
}

export function ReplayIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3.2 8a4.8 4.8 0 1 0 1.5-3.5" {...line} />
      <path d="M4.4 1.8v2.9h2.9" {...line} />
    </Icon>
  );
}

/** A clock with a small adjusting arrow: re-timing lines. */
export function SyncTimingIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="7" cy="8.5" r="5.2" {...line} />
      <path d="M7 5.6v3l2 1.3" {...line} />
      <path d="M11.8 1.8 14.3 4.3 11.8 6.8" {...line} />
    </Icon>
  );
}

/** Three dots in a column: more actions. */
export function MoreIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="8" cy="3.3" r="1.5" fill="currentColor" />
      <circle cx="8" cy="8" r="1.5" fill="currentColor" />
      <circle cx="8" cy="12.7" r="1.5" fill="currentColor" />
    </Icon>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3.2 8.4 6.5 11.6 12.8 4.8" {...line} strokeWidth={2} />
    </Icon>
  );
}

/** A lower-case "i" in a circle. */
export function InfoIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="8" cy="8" r="6.6" {...line} />
      <path d="M8 7.2v4.3" {...line} strokeWidth={1.7} />
      <circle cx="8" cy="4.8" r="1" fill="currentColor" />
    </Icon>
  );
}

/** A page with its corner folded and a paper clip: exhibits and supporting files. */
export function ExhibitsIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3 1.8h6.2L13 5.6v8.6H3z" {...line} />
      <path d="M9 1.8v4h4" {...line} />
      <path d="M6.8 6.2v4.6a1.3 1.3 0 0 0 2.6 0V7.6" {...line} strokeWidth={1.3} />
    </Icon>
  );
}

/** A page of numbered lines with a small caret: the certified transcript's tools. */
export function TranscriptToolsIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M2.2 1.8h8.2v12.4H2.2z" {...line} />
      <path d="M4.4 4.8h4M4.4 7.4h4M4.4 10h2.6" {...line} strokeWidth={1.3} />
      <path d="M11.6 10.6 13.4 12.6 15.2 10.6" {...line} strokeWidth={1.4} />
    </Icon>
  );
}

/** A stack of discs: load files (databases of the deposition). */
export function LoadFilesIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <ellipse cx="8" cy="3.6" rx="5" ry="1.8" {...line} />
      <path d="M3 3.6v8.8c0 1 2.2 1.8 5 1.8s5-.8 5-1.8V3.6" {...line} />
      <path d="M3 8c0 1 2.2 1.8 5 1.8s5-.8 5-1.8" {...line} />
    </Icon>
  );
}

/** A paper plane: a delivery. */
export function DeliverIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M1.6 7.4 14.4 1.8 11 14.2 7.6 9.4z" {...line} />
      <path d="M7.6 9.4 14.4 1.8" {...line} />
    </Icon>
  );
}

/** A page with text lines: a summary document. */
export function SummaryIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3 1.8h6.2L13 5.6v8.6H3z" {...line} />
      <path d="M5.3 8h5.4M5.3 10.5h5.4M5.3 5.5h2.6" {...line} strokeWidth={1.3} />
    </Icon>
  );
}

/** A strip of film: a video. */
export function VideoIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="1.8" y="3" width="12.4" height="10" rx="1.4" {...line} />
      <path d="M6.6 5.8v4.4L10.2 8z" fill="currentColor" />
    </Icon>
  );
}

/** Scissors: clips cut from the video. */
export function ClipsIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="4.3" cy="11.7" r="2" {...line} />
      <circle cx="11.7" cy="11.7" r="2" {...line} />
      <path d="M5.7 10.3 12.6 2M10.3 10.3 3.4 2" {...line} />
    </Icon>
  );
}

/** A film strip with angle brackets: the video with its XML files. */
export function VideoXmlIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="1.8" y="1.8" width="12.4" height="7.4" rx="1.2" {...line} />
      <path d="M6.8 3.6v3.8L9.8 5.5z" fill="currentColor" />
      <path d="M5 11.2 3 12.9 5 14.6M11 11.2 13 12.9 11 14.6M9 11 7 14.8" {...line} strokeWidth={1.3} />
    </Icon>
  );
}

/** Two triangles pointing back: move the video back. */
export function RewindIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M8 3.5v9L2 8zM14.5 3.5v9L8.5 8z" fill="currentColor" />
    </Icon>
  );
}

/** Two triangles pointing on: move the video forward. */
export function ForwardIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M8 3.5v9l6-4.5zM1.5 3.5v9l6-4.5z" fill="currentColor" />
    </Icon>
  );
}
