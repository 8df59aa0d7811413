/** Line icons of the order screens. */

export function BackIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

export function CalendarIcon() {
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
  return (
    <svg viewBox="0 0 52 52" width="64" height="64">
      <circle cx="26" cy="26" r="24" fill="none" stroke="#fff" strokeWidth="3" />
      <path className="success-check" fill="none" stroke="#fff" strokeWidth="4" d="M14 27l8 8 16-17" />
    </svg>
  );
}
