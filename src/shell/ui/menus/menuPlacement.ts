import { MenuAlignment } from './menuTypes';

/** Width of the centred content column; wider windows keep menus at its edge. */
export const CONTENT_MAX_WIDTH = 1024;

export type MenuPlacement = { top: number; left?: number; right?: number };

/** Where a menu stands over the content of a window `windowWidth` points wide. */
export function menuPlacement(alignment: MenuAlignment, windowWidth: number, isDesktop: boolean): MenuPlacement {
  const top = isDesktop ? 10 : 60;
  const edgeShare = windowWidth * 0.02;
  if (alignment === MenuAlignment.LEFT) return { top, left: edgeShare };
  const right = windowWidth > CONTENT_MAX_WIDTH ? (windowWidth - CONTENT_MAX_WIDTH) / 2 : edgeShare;
  return { top, right };
}
