/**
 * The place of the in-app web view on a screen. The web view itself is a platform facility: in the
 * browser its frames are built inside this element, on the phone it shows over the screen. The element is
 * handed over once, when it is in the page.
 */
import { useEffect, useRef } from 'react';

export interface WebFrameProps {
  /** Gets the element the web view fills, once it is in the page. */
  onHost: (element: HTMLElement) => void;
}

export function WebFrame({ onHost }: WebFrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (ref.current) onHost(ref.current);
  }, [onHost]);
  return <div ref={ref} className="web-frame" />;
}
