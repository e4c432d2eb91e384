/*
 * Pins the splash geometry to worked numbers by calling its pure functions directly, so nothing is
 * rendered and no clock runs. The cases feed in progress values from 0 to 1 for the logo clock and
 * the player's run, and check the scales, opacities and coordinates that come back. Computed
 * values are mostly compared with a tolerance because they pass through divisions and sines.
 */
import {
  backgroundCircle,
  logoOpacity,
  logoScale,
  playerLeft,
  playerPose,
  splashTimeline,
  textOpacity,
} from './splash-geometry';

/**
 * Turns milliseconds into logo clock progress: 240 ms / 800 ms = 0.3, where logo opacity is 0.3 /
 * 0.6 = 0.5.
 */
const atMs = (ms: number) => ms / splashTimeline.logoDurationMs;

describe('logo clock', () => {
  it('scales from 0.6 to 1.0, overshooting 1 on the way', () => {
    expect(logoScale(0)).toBeCloseTo(0.6, 10);
    expect(logoScale(1)).toBeCloseTo(1.0, 10);
    // The eased value peaks near 1.1, so the scale tops out around 0.6 + 0.4 × 1.1 = 1.04, between
    // the two bounds below.
    const samples = Array.from({ length: 101 }, (_, i) => logoScale(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.02);
    expect(Math.max(...samples)).toBeLessThan(1.1);
    // Ease-out: most of the growth happens early.
    expect(logoScale(0.25)).toBeGreaterThan(0.8);
  });

  // Text starts at 400 ms, before the logo is fully opaque: at 480 ms progress is 0.6, so text has
  // (0.6 − 0.5) / 0.5 = 0.2.
  it.each([
    [0, 0, 0],
    [240, 0.5, 0],
    [400, 400 / 480, 0],
    [480, 1, 0.2],
    [600, 1, 0.5],
    [800, 1, 1],
  ])('at %i ms logo opacity %p, text opacity %p', (ms, logo, text) => {
    expect(logoOpacity(atMs(ms))).toBeCloseTo(logo, 10);
    expect(textOpacity(atMs(ms))).toBeCloseTo(text, 10);
  });
});

describe('player run', () => {
  it.each([360, 1280])('starts and ends off screen, same duration, at width %i', (width) => {
    expect(playerLeft(0, width)).toBe(-80);
    expect(playerLeft(1, width)).toBe(width + 80);
    // Fully hidden at both ends: the 60-wide area ends at −20 and starts past the right edge.
    expect(playerLeft(0, width) + 60).toBeLessThan(0);
    expect(playerLeft(1, width)).toBeGreaterThan(width);
    expect(playerLeft(0.5, width)).toBeCloseTo(width / 2, 10);
  });

  it('stands with arms and legs together at the start and at each stride', () => {
    // These are whole strides, where the sine is zero up to rounding, so both limbs of a pair
    // share one end point.
    for (const t of [0, 1 / 3, 2 / 3, 1]) {
      const pose = playerPose(t);
      expect(pose.arms[0].x2).toBeCloseTo(32, 6);
      expect(pose.arms[1].x2).toBeCloseTo(32, 6);
      expect(pose.legs[0].x2).toBeCloseTo(34, 6);
      expect(pose.legs[1].x2).toBeCloseTo(34, 6);
    }
  });

  it('swings arms against the legs a quarter stride in', () => {
    // t = 1/12 → p = π/2: s = 1, a = −13.
    const pose = playerPose(1 / 12);
    expect(pose.legs.map((l) => [l.x1, l.y1, l.x2, l.y2])).toEqual([
      [34, 42, 52, 66],
      [34, 42, 16, 66],
    ]);
    expect(pose.arms[0]).toMatchObject({ x1: 32, y1: 26, y2: 38 });
    expect(pose.arms[0].x2).toBeCloseTo(19, 10);
    expect(pose.arms[1].x2).toBeCloseTo(45, 10);
    // The stick is held in the first hand and its blade moves with it.
    expect(pose.stickShaft.x1).toBeCloseTo(19, 10);
    expect(pose.stickShaft.x2).toBeCloseTo(35, 10);
    expect(pose.stickShaft.y2).toBe(55);
    expect(pose.stickBlade.x1).toBeCloseTo(28, 10);
    expect(pose.stickBlade.x2).toBeCloseTo(42, 10);
  });

  it('draws the fixed parts as given', () => {
    // An arbitrary moment in mid-stride: these parts must not depend on progress.
    const pose = playerPose(0.37);
    expect(pose.head).toEqual({ cx: 30, cy: 10, r: 8, color: '#FFFFFF' });
    expect(pose.body).toEqual({ x1: 30, y1: 18, x2: 34, y2: 42, width: 3.5 });
    expect(pose.stickBlade.width).toBe(2.5);
    expect(pose.stickBlade.y1).toBe(55);
    expect(pose.ball).toEqual({ cx: 60, cy: 68, r: 5, color: '#FFFFCC' });
    expect([...pose.arms, ...pose.legs, pose.stickShaft].every((l) => l.width === 3.5)).toBe(true);
  });
});

// The radius follows the width alone: 0.72 × 400 = 288, while the centre sits at 0.45 × 800 = 360.
it('places the background circle from the screen size', () => {
  expect(backgroundCircle(400, 800)).toEqual({ cx: 200, cy: 360, r: 288 });
});
