import type { ReactNode } from 'react';
import { useWindowWidth } from './window-width';
import './horizontal-swiper.css';

// A horizontal row of cards. On a phone each card takes three quarters of the screen width, so
// the next one peeks in; on a wide screen (above 600 px) three and a half cards fit across.

export interface HorizontalSwiperProps {
  /** Card height divided by the base width. */
  aspectRatio: number;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  viewportFraction?: number;
  itemWidthFraction?: number;
}

export interface SwiperLayout {
  readonly wide: boolean;
  readonly height: number;
  readonly itemWidth: number;
  readonly paddingLeft: number;
  readonly paddingRight: number;
  /** Space at the left and right of the card at `index`. */
  margins(index: number): { left: number; right: number };
}

export function swiperLayout(screenWidth: number, aspectRatio: number, viewportFraction = 0.85, itemWidthFraction = 0.75): SwiperLayout {
  if (screenWidth <= 600) {
    const base = screenWidth;
    const gap = (base - base * viewportFraction) * 0.25;
    return {
      wide: false,
      height: base * aspectRatio,
      itemWidth: base * itemWidthFraction,
      paddingLeft: 20,
      paddingRight: base * 0.25 * 0.5,
      margins: (index) => ({ left: index === 0 ? 0 : gap, right: 0 }),
    };
  }
  const base = screenWidth / 3.5;
  return {
    wide: true,
    height: base * aspectRatio * 1.15,
    itemWidth: base,
    paddingLeft: 20,
    paddingRight: (base * 0.25) / 2,
    margins: (index) => ({ left: index === 0 ? 0 : 10, right: 10 }),
  };
}

export function HorizontalSwiper({
  aspectRatio,
  itemCount,
  itemBuilder,
  viewportFraction = 0.85,
  itemWidthFraction = 0.75,
}: HorizontalSwiperProps) {
  const layout = swiperLayout(useWindowWidth(), aspectRatio, viewportFraction, itemWidthFraction);
  return (
    <div
      className="zr-horizontal-swiper"
      style={{ height: layout.height, paddingLeft: layout.paddingLeft, paddingRight: layout.paddingRight }}
    >
      {Array.from({ length: itemCount }, (_, index) => {
        const { left, right } = layout.margins(index);
        return (
          <div
            key={index}
            className="zr-swiper-item"
            style={{ width: layout.itemWidth, height: layout.height, marginLeft: left, marginRight: right }}
          >
            {itemBuilder(index)}
          </div>
        );
      })}
    </div>
  );
}
