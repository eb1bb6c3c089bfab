// The grey strip below a report's last line. Space below the last line that reaches past the page's end
// starts a page of its own, empty but for the footer, so the strip is cut to the room the page has left.
import { FLOW_BOTTOM } from './frame';
import { LaidOutAt } from './render';

/** The strip's height after a last line that ends at `end` (the layout mark after it): `full` where it fits. */
export function fittingEndStrip(end: LaidOutAt | undefined, full: number): number {
  if (!end) return full;
  const room = Math.floor((FLOW_BOTTOM - end.top) * 100) / 100;
  return Math.max(0, Math.min(full, room));
}
