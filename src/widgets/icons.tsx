/**
 * The app's line icons, drawn for it on a 24-unit square in the colour of the text around them, each
 * only here: the screens, the shell and the kit draw them from this module. All are decorative: the
 * control that holds one carries the name.
 */
import type { ReactNode } from 'react';

interface IconProps {
  /** The drawn width and height in pixels. */
  size?: number;
}

function Icon({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      {children}
    </svg>
  );
}

const filled = (d: string) => <path fill="currentColor" d={d} />;

/** The back arrow of the title bar. */
export const BackIcon = ({ size = 24 }: IconProps) => (
  <Icon size={size}>{filled('M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z')}</Icon>
);

/** An arrow to the right: the slider's knob at rest. */
export const ForwardIcon = ({ size = 24 }: IconProps) => (
  <Icon size={size}>{filled('M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z')}</Icon>
);

/** A cross: close, cancel, a failed slide. */
export const CloseIcon = ({ size = 24 }: IconProps) => (
  <Icon size={size}>
    {filled(
      'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
    )}
  </Icon>
);

/** A check mark: done, a slide that succeeded. */
export const CheckIcon = ({ size = 24 }: IconProps) => (
  <Icon size={size}>{filled('M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z')}</Icon>
);

/** A bold tick in outline: a check that holds. */
export const TickIcon = ({ size = 18 }: IconProps) => (
  <Icon size={size}>
    <path fill="none" stroke="currentColor" strokeWidth="3" d="M5 12.5l4.5 4.5L19 7.5" />
  </Icon>
);

/** A light cross with round ends: dismissing a banner. */
export const DismissIcon = ({ size = 20 }: IconProps) => (
  <Icon size={size}>
    <path
      fill="none"
      stroke="currentColor"
      strokeWidth="2.4"
      strokeLinecap="round"
      d="M6 6l12 12M18 6 6 18"
    />
  </Icon>
);

/** An open book: the running orders. */
export const BookIcon = ({ size = 26 }: IconProps) => (
  <Icon size={size}>
    {filled(
      'M12 6.2C10.3 4.9 7.9 4.3 5 4.3c-1.1 0-2.1.1-3 .3v14.6c.9-.2 1.9-.3 3-.3 2.9 0 5.3.6 7 1.9 1.7-1.3 4.1-1.9 7-1.9 1.1 0 2.1.1 3 .3V4.6c-.9-.2-1.9-.3-3-.3-2.9 0-5.3.6-7 1.9zm-1 11.6c-1.6-.8-3.6-1.2-6-1.2-.4 0-.7 0-1 .1V6.2c.3 0 .7-.1 1-.1 2.5 0 4.5.5 6 1.5v10.2zm9-1.1c-.3 0-.6-.1-1-.1-2.4 0-4.4.4-6 1.2V7.6c1.5-1 3.5-1.5 6-1.5.3 0 .7 0 1 .1v10.5z',
    )}
  </Icon>
);

export const CalendarIcon = ({ size = 20 }: IconProps) => (
  <Icon size={size}>
    {filled(
      'M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V9h14v11zM7 11h5v5H7z',
    )}
  </Icon>
);

/** The order alarm's bell: a bell on its crown, with its clapper below. */
export const BellIcon = ({ size = 24 }: IconProps) => (
  <Icon size={size}>
    {filled(
      'M12 2.6a1.6 1.6 0 0 1 1.6 1.6v.7a6.2 6.2 0 0 1 4.6 6v4.6l2 2.4v1.1H3.8v-1.1l2-2.4v-4.6a6.2 6.2 0 0 1 4.6-6v-.7A1.6 1.6 0 0 1 12 2.6z',
    )}
    {filled('M9.6 20h4.8a2.4 2.4 0 0 1-4.8 0z')}
  </Icon>
);

/** An outlined price tag: the offers. */
export const OfferIcon = ({ size = 26 }: IconProps) => (
  <Icon size={size}>
    {filled(
      'M21.41 11.58 12.41 2.58A2 2 0 0 0 11 2H4a2 2 0 0 0-2 2v7c0 .55.22 1.05.59 1.42l9 9a2 2 0 0 0 2.82 0l7-7a2 2 0 0 0 0-2.84zM13 20.01 4 11V4h7v-.01l9 9-7 7.02zM6.5 5A1.5 1.5 0 1 0 6.5 8 1.5 1.5 0 0 0 6.5 5z',
    )}
  </Icon>
);

export const CameraIcon = ({ size = 24 }: IconProps) => (
  <Icon size={size}>
    <circle cx="12" cy="13" r="3.2" fill="currentColor" />
    {filled(
      'M9 3 7.17 5H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2h-3.17L15 3H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z',
    )}
  </Icon>
);

export const GalleryIcon = ({ size = 24 }: IconProps) => (
  <Icon size={size}>
    {filled(
      'M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6H2z',
    )}
  </Icon>
);

/** A ring with a check drawn in it (the check is animated by its class), on a 52-unit square. */
export const SuccessIcon = ({ size = 64 }: IconProps) => (
  <svg viewBox="0 0 52 52" width={size} height={size} aria-hidden="true">
    <circle cx="26" cy="26" r="24" fill="none" stroke="#fff" strokeWidth="3" />
    <path className="success-check" fill="none" stroke="#fff" strokeWidth="4" d="M14 27l8 8 16-17" />
  </svg>
);
