/** Line icons of the order screens. */

export function BackIcon() {
  // The shape takes the text colour around it through currentColor. It is hidden from screen
  // readers, so the button holding it needs a label of its own.
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

/** An open book: the running orders. */
export function BookIcon() {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 6.2C10.3 4.9 7.9 4.3 5 4.3c-1.1 0-2.1.1-3 .3v14.6c.9-.2 1.9-.3 3-.3 2.9 0 5.3.6 7 1.9 1.7-1.3 4.1-1.9 7-1.9 1.1 0 2.1.1 3 .3V4.6c-.9-.2-1.9-.3-3-.3-2.9 0-5.3.6-7 1.9zm-1 11.6c-1.6-.8-3.6-1.2-6-1.2-.4 0-.7 0-1 .1V6.2c.3 0 .7-.1 1-.1 2.5 0 4.5.5 6 1.5v10.2zm9-1.1c-.3 0-.6-.1-1-.1-2.4 0-4.4.4-6 1.2V7.6c1.5-1 3.5-1.5 6-1.5.3 0 .7 0 1 .1v10.5z"
      />
    </svg>
  );
}

export function CalendarIcon() {
  // The second stretch of the path runs against the outline, which leaves the page open from y 9
  // to 20; the 5 by 5 square is then filled inside it as a day.
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        fill="currentColor"
        d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V9h14v11zM7 11h5v5H7z"
      />
    </svg>
  );
}

export function SuccessIcon() {
  // The strokes are fixed white instead of currentColor, so the icon needs a darker ground.
  return (
    <svg viewBox="0 0 52 52" width="64" height="64">
      <circle cx="26" cy="26" r="24" fill="none" stroke="#fff" strokeWidth="3" />
      <path className="success-check" fill="none" stroke="#fff" strokeWidth="4" d="M14 27l8 8 16-17" />
    </svg>
  );
}
