/**
 * Screen-size classes by the window's width in logical pixels: phone below 600,
 * tablet from 600 to below 900, desktop from 900. Every function takes the width of
 * the whole window (also for a view that sits in a narrower pane).
 */

export type ScreenClass = 'phone' | 'tablet' | 'desktop';

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

function insets(horizontal: number, vertical: number): Insets {
  return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
}

const pagePadding: Readonly<Record<ScreenClass, Insets>> = {
  phone: insets(16, 16),
  tablet: insets(24, 20),
  desktop: insets(32, 24),
};

const gridColumns: Readonly<Record<ScreenClass, number>> = { phone: 2, tablet: 3, desktop: 4 };

export const Responsive = {
  tabletMinWidth: 600,
  desktopMinWidth: 900,

  screenClass(windowWidth: number): ScreenClass {
    if (windowWidth >= Responsive.desktopMinWidth) return 'desktop';
    if (windowWidth >= Responsive.tabletMinWidth) return 'tablet';
    return 'phone';
  },

  isTablet(windowWidth: number): boolean {
    return Responsive.screenClass(windowWidth) === 'tablet';
  },

  isDesktop(windowWidth: number): boolean {
    return Responsive.screenClass(windowWidth) === 'desktop';
  },

  /** Page insets: 32 across and 24 down on desktop, 24 and 20 on tablet, 16 all round on phone. */
  padding(windowWidth: number): Insets {
    return pagePadding[Responsive.screenClass(windowWidth)];
  },

  /** The page insets on the left and right only. */
  horizontalPadding(windowWidth: number): Insets {
    return insets(Responsive.padding(windowWidth).left, 0);
  },

  /** The phone value below 600, the larger value on tablet and desktop widths. */
  value<T>(windowWidth: number, phone: T, larger: T): T {
    return Responsive.screenClass(windowWidth) === 'phone' ? phone : larger;
  },

  gridColumns(windowWidth: number): number {
    return gridColumns[Responsive.screenClass(windowWidth)];
  },
} as const;
