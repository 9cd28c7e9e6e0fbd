import type { ReactNode } from 'react';

/** A screen over a full-bleed background image, darkened from the top down. */
export function ScaffoldWithBackground({ child, backgroundImage }: { child: ReactNode; backgroundImage: string }) {
  return (
    <div className="zr-scaffold-with-background zr-fill">
      <img src={backgroundImage} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, rgba(0,0,0,0.392), rgba(0,0,0,0.824) 50%, rgba(0,0,0,0.863))',
        }}
      />
      <div className="zr-fill">{child}</div>
    </div>
  );
}
