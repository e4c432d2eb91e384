import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { encodePng, type RgbImage } from './png.js';

// Cover pictures of the demo reports, drawn here so that nothing has to be fetched:
// a gradient in the club colours, a rink's centre line and circle, and a floorball.

interface Cover {
  /** Path under the media folder. */
  file: string;
  /** Centre of the ball as shares of width and height. */
  ball: [number, number];
  ballRadius: number;
  /** Angle of the light stripes in degrees. */
  stripes: number;
}

export const DEMO_COVERS: readonly Cover[] = [
  { file: 'demo/report-1.png', ball: [0.72, 0.55], ballRadius: 70, stripes: 30 },
  { file: 'demo/report-2.png', ball: [0.28, 0.4], ballRadius: 90, stripes: -25 },
  { file: 'demo/report-3.png', ball: [0.5, 0.5], ballRadius: 60, stripes: 60 },
  { file: 'demo/report-4.png', ball: [0.8, 0.3], ballRadius: 55, stripes: -50 },
];

const WIDTH = 800;
const HEIGHT = 450;
const FROM = [0x0d, 0x3b, 0x8e] as const;
const TO = [0x15, 0x65, 0xc0] as const;
const HOLE = [0xb8, 0xc7, 0xe0] as const;
const WHITE = [255, 255, 255] as const;
const BLACK = [0, 0, 0] as const;

/** Share of a pixel covered by a shape whose edge lies `distance` away (negative inside). */
const cover = (distance: number) => Math.min(1, Math.max(0, 0.5 - distance));

export function drawCover(c: Cover): RgbImage {
  const pixels = new Uint8Array(WIDTH * HEIGHT * 3);
  const [cos, sin] = [Math.cos((c.stripes * Math.PI) / 180), Math.sin((c.stripes * Math.PI) / 180)];
  const [bx, by] = [c.ball[0] * WIDTH, c.ball[1] * HEIGHT];
  const holeSpacing = c.ballRadius / 2.6;
  const holeRadius = c.ballRadius / 8;
  let r = 0;
  let g = 0;
  let b = 0;
  const blend = (colour: readonly number[], alpha: number) => {
    if (alpha <= 0) return;
    r += ((colour[0] as number) - r) * alpha;
    g += ((colour[1] as number) - g) * alpha;
    b += ((colour[2] as number) - b) * alpha;
  };
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const t = (x / WIDTH + y / HEIGHT) / 2;
      r = FROM[0] + (TO[0] - FROM[0]) * t;
      g = FROM[1] + (TO[1] - FROM[1]) * t;
      b = FROM[2] + (TO[2] - FROM[2]) * t;

      if (Math.floor((x * cos + y * sin) / 48) % 2 === 0) blend(WHITE, 0.05);

      const centreLine = Math.abs(x - WIDTH / 2) - 2;
      const ring = Math.abs(Math.hypot(x - WIDTH / 2, y - HEIGHT / 2) - 110) - 2;
      blend(WHITE, 0.35 * Math.max(cover(centreLine), cover(ring)));

      blend(BLACK, 0.25 * cover((Math.hypot(x - bx - 8, y - by - 10) - c.ballRadius) / 6));
      const inBall = cover(Math.hypot(x - bx, y - by) - c.ballRadius);
      if (inBall > 0) {
        blend(WHITE, inBall);
        // Holes on a staggered grid, as on a real floorball.
        const row = Math.round((y - by) / holeSpacing);
        const shift = row % 2 === 0 ? 0 : holeSpacing / 2;
        const col = Math.round((x - bx - shift) / holeSpacing);
        const hx = bx + shift + col * holeSpacing;
        const hy = by + row * holeSpacing;
        if (Math.hypot(hx - bx, hy - by) < c.ballRadius - holeRadius * 1.5) {
          blend(HOLE, inBall * cover(Math.hypot(x - hx, y - hy) - holeRadius));
        }
      }

      const p = (y * WIDTH + x) * 3;
      pixels[p] = Math.round(r);
      pixels[p + 1] = Math.round(g);
      pixels[p + 2] = Math.round(b);
    }
  }
  return { width: WIDTH, height: HEIGHT, pixels };
}

let encoded: Map<string, Buffer> | undefined;

/** Writes the demo covers that the media folder lacks; drawn once per process. */
export function writeDemoImages(mediaDir: string): void {
  const missing = DEMO_COVERS.filter((c) => !existsSync(join(mediaDir, c.file)));
  if (missing.length === 0) return;
  encoded ??= new Map();
  for (const c of missing) {
    let png = encoded.get(c.file);
    if (!png) {
      png = encodePng(drawCover(c));
      encoded.set(c.file, png);
    }
    const target = join(mediaDir, c.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png);
  }
}
