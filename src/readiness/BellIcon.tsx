/** The order alarm's bell, drawn for the app: a bell on its crown, with its clapper below. */
export function BellIcon({ size = 24 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 2.6a1.6 1.6 0 0 1 1.6 1.6v.7a6.2 6.2 0 0 1 4.6 6v4.6l2 2.4v1.1H3.8v-1.1l2-2.4v-4.6a6.2 6.2 0 0 1 4.6-6v-.7A1.6 1.6 0 0 1 12 2.6z"
      />
      <path fill="currentColor" d="M9.6 20h4.8a2.4 2.4 0 0 1-4.8 0z" />
    </svg>
  );
}
