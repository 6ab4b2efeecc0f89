/** The pull arms after this many pixels; header and body follow the finger by value × this. */
export const PULL_ARM_DISTANCE = 160;
export const PULL_MAX_VALUE = 1.5;

export type PullMode = 'idle' | 'drag' | 'armed' | 'refresh' | 'done' | 'cancel';

/** The pulled distance as the control's value, 0 to 1.5 (armed from 1 on). */
export function pullValue(distance: number): number {
  return Math.min(PULL_MAX_VALUE, Math.max(0, distance / PULL_ARM_DISTANCE));
}

export interface IndicatorLook {
  opacity: number;
  scaleY: number;
  /** Radians about the picture's top centre. */
  angle: number;
  /** How long the picture takes to reach its angle: it follows the finger at once, and swings back on release. */
  transitionMs: number;
}

/** The hanging picture: fades in, stretches as it is pulled, and swings with the finger while dragging. */
export function indicatorLook(value: number, mode: PullMode): IndicatorLook {
  const dragging = mode === 'drag';
  return {
    opacity: Math.min(1, Math.max(0.2, value)),
    scaleY: 1 + 0.2 * value,
    angle: dragging ? Math.sin(10 * value) * 0.15 * value : 0,
    transitionMs: dragging ? 0 : 500,
  };
}
