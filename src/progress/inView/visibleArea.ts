/** A rectangle in window coordinates. */
export type WindowRect = { x: number; y: number; width: number; height: number };

/** Whether any part of `target` lies inside `area`; no margin either way. */
export function overlapsArea(target: WindowRect, area: WindowRect): boolean {
  return target.y < area.y + area.height && target.y + target.height > area.y && target.x < area.x + area.width && target.x + target.width > area.x;
}
