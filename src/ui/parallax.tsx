import type { ReactNode } from 'react';
import './parallax.css';

// The image and the text of a welcome slide move at different speeds as the slide is paged.

/** Horizontal alignment of the image in its free space (0 left edge, 1 right edge). */
export function parallaxImageAlignment(position: number, imageFactor: number): number {
  return 0.5 + position * imageFactor;
}

export function parallaxContainerStyle(position: number, translationFactor = 250, opacityFactor = 1) {
  return {
    translateX: position * translationFactor,
    opacity: Math.min(1, Math.max(0, 1 - Math.abs(position) * opacityFactor)),
  };
}

export const ParallaxImage = {
  /** An asset image covering its box, moved sideways with the page position. */
  asset(name: string, imageFactor: number, position: number): ReactNode {
    const x = parallaxImageAlignment(position, imageFactor) * 100;
    return <img className="zr-parallax-image" src={`/${name}`} alt="" style={{ objectPosition: `${x}% 50%` }} />;
  },
};

export function ParallaxContainer({ child, position }: { child: ReactNode; position: number }) {
  const { translateX, opacity } = parallaxContainerStyle(position);
  return <div style={{ transform: `translateX(${translateX}px)`, opacity }}>{child}</div>;
}
