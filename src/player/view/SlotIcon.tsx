/** An icon (for a Media Chrome slot when `slot` is given), coloured by the controls' icon colour. */
export function SlotIcon({ slot, svg }: { slot?: string; svg: string }) {
  return (
    <span
      slot={slot}
      className="live-icon"
      aria-hidden="true"
      // The markup comes from the bundled icon files, never from outside input.
      dangerouslySetInnerHTML={{
        __html: svg.replace('<svg ', '<svg fill="currentColor" focusable="false" '),
      }}
    />
  );
}
