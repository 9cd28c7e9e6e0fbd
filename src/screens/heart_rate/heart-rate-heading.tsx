import { useEffect, useRef } from 'react';

/** The page's title as a heading; it takes the focus when it first appears, as each new page's title does. */
export function HeartRateHeading({ text, focus = false }: { text: string; focus?: boolean }) {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    if (focus) heading.current?.focus();
  }, [focus]);
  return (
    <h1 ref={heading} className="zr-hr-heading" tabIndex={-1}>
      {text}
    </h1>
  );
}
