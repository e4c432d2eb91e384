import { ballYellow, white } from '@/core/theme/colors';

// Pure geometry of the splash animation, so the drawing can be checked without rendering.

/** Length of the logo clock and of the player's run, and when each event happens. */
export const splashTimeline = {
  logoDurationMs: 800,
  playerStartMs: 700,
  playerDurationMs: 1400,
  doneMs: 2400,
};

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

const backOvershoot = 1.70158;

/** Ease-out with a slight overshoot past 1 before settling ("back" easing). */
export function easeOutBack(v: number): number {
  const u = v - 1;
  return 1 + (backOvershoot + 1) * u * u * u + backOvershoot * u * u;
}

/** Logo scale for the logo clock v ∈ [0, 1]: 0.6 → 1.0 with the back ease-out. */
export function logoScale(v: number): number {
  return 0.6 + 0.4 * easeOutBack(clamp01(v));
}

/** Logo opacity: linear over the first 60 % of the logo clock. */
export function logoOpacity(v: number): number {
  return clamp01(v / 0.6);
}

/** Text opacity: linear over the second half of the logo clock. */
export function textOpacity(v: number): number {
  return clamp01((v - 0.5) / 0.5);
}

export const playerSize = { width: 60, height: 80 };

/** Left edge of the player's area: from just off the left edge (−80) to just off the right (W + 80). */
export function playerLeft(t: number, screenWidth: number): number {
  return (screenWidth + 160) * t - 80;
}

export interface Line {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  width: number;
}

export interface Circle {
  cx: number;
  cy: number;
  r: number;
  color: string;
}

export interface PlayerPose {
  head: Circle;
  body: Line;
  arms: [Line, Line];
  legs: [Line, Line];
  stickShaft: Line;
  stickBlade: Line;
  ball: Circle;
}

export const playerStrokeColor = white;
const stroke = 3.5;

const line = (x1: number, y1: number, x2: number, y2: number, width = stroke): Line => ({
  x1,
  y1,
  x2,
  y2,
  width,
});

/** The figure at run progress t, in the 60 × 80 area (y downwards); three strides per run. */
export function playerPose(t: number): PlayerPose {
  const p = (t * 6 * Math.PI) % (2 * Math.PI);
  const s = Math.sin(p);
  const a = 13 * Math.sin(p + Math.PI);
  return {
    head: { cx: 30, cy: 10, r: 8, color: playerStrokeColor },
    body: line(30, 18, 34, 42),
    arms: [line(32, 26, 32 + a, 38), line(32, 26, 32 - a, 38)],
    legs: [line(34, 42, 34 + 18 * s, 66), line(34, 42, 34 - 18 * s, 66)],
    stickShaft: line(32 + a, 38, 48 + a, 55),
    stickBlade: line(41 + a, 55, 55 + a, 55, 2.5),
    ball: { cx: 60, cy: 68, r: 5, color: ballYellow },
  };
}

/** The darker circle behind the logo. */
export function backgroundCircle(
  width: number,
  height: number,
): { cx: number; cy: number; r: number } {
  return { cx: width / 2, cy: 0.45 * height, r: 0.72 * width };
}
