import type { ReactNode } from 'react';
import './scaffold-with-background.css';

/** A screen over a full-bleed background image, darkened from the top down. */
export function ScaffoldWithBackground({ child, backgroundImage }: { child: ReactNode; backgroundImage: string }) {
  return (
    <div className="zr-scaffold-with-background zr-fill">
      <img src={backgroundImage} alt="" className="zr-scaffold-image" />
      <div className="zr-scaffold-shade zr-fill" />
      <div className="zr-fill">{child}</div>
    </div>
  );
}
