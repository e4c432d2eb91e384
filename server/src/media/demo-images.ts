import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { encodePng, type RgbImage } from './png.js';

// Pictures of the demo club, drawn here so that nothing has to be fetched. Report and news
// covers: a gradient in the club colours, a rink's centre line and circle, and a floorball.
// Gallery photos: small scenes of a hall with a goal and balls, in a few colour moods.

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

/** News covers are smaller: the list shows them 180 points high. */
export const DEMO_NEWS_COVERS: readonly Cover[] = [
  { file: 'demo/news-1.png', ball: [0.3, 0.55], ballRadius: 40, stripes: 20 },
  { file: 'demo/news-2.png', ball: [0.7, 0.45], ballRadius: 50, stripes: -35 },
  { file: 'demo/news-3.png', ball: [0.55, 0.35], ballRadius: 34, stripes: 70 },
  { file: 'demo/news-4.png', ball: [0.2, 0.3], ballRadius: 44, stripes: -10 },
  { file: 'demo/news-5.png', ball: [0.82, 0.62], ballRadius: 38, stripes: 45 },
];
const NEWS_SIZE = [480, 270] as const;

export interface Photo {
  file: string;
  /** Wall colour, floor colour. */
  mood: readonly [readonly number[], readonly number[]];
  /** Goal position as a share of the width; balls as [x, y] shares. */
  goal: number;
  balls: readonly (readonly [number, number])[];
}

const MOODS = [
  [
    [0x1f, 0x4e, 0x9c],
    [0xc9, 0x8b, 0x4f],
  ],
  [
    [0x2e, 0x7d, 0x32],
    [0xb5, 0x7a, 0x45],
  ],
  [
    [0xf5, 0x7f, 0x17],
    [0x8d, 0x6e, 0x63],
  ],
  [
    [0x45, 0x5a, 0x64],
    [0x1e, 0x88, 0xe5],
  ],
] as const;

/** Photos of the demo galleries: `counts[g]` photos in gallery g + 1, files gallery-G-NN.png. */
export function demoPhotos(counts: readonly number[]): Photo[] {
  return counts.flatMap((count, g) =>
    Array.from({ length: count }, (_, i) => ({
      file: `demo/gallery-${g + 1}-${String(i + 1).padStart(2, '0')}.png`,
      mood: MOODS[(g + i) % MOODS.length] as Photo['mood'],
      goal: 0.15 + ((i * 37) % 70) / 100,
      balls: Array.from({ length: 1 + (i % 3) }, (_, b) => {
        const x = ((i * 29 + b * 41) % 90) / 100 + 0.05;
        const y = 0.62 + ((i * 13 + b * 23) % 30) / 100;
        return [x, y] as const;
      }),
    })),
  );
}

export const GALLERY_PHOTO_COUNTS = [12, 11, 13] as const;
export const DEMO_PHOTOS: readonly Photo[] = demoPhotos(GALLERY_PHOTO_COUNTS);
const PHOTO_WIDTH = 360;
const PHOTO_HEIGHT = 270;

const FROM = [0x0d, 0x3b, 0x8e] as const;
const TO = [0x15, 0x65, 0xc0] as const;
const HOLE = [0xb8, 0xc7, 0xe0] as const;
const WHITE = [255, 255, 255] as const;
const BLACK = [0, 0, 0] as const;

/** Share of a pixel covered by a shape whose edge lies `distance` away (negative inside). */
const cover = (distance: number) => Math.min(1, Math.max(0, 0.5 - distance));

export function drawCover(
  c: Cover,
  [WIDTH, HEIGHT]: readonly [number, number] = [800, 450],
): RgbImage {
  const pixels = new Uint8Array(WIDTH * HEIGHT * 3);
  const [cos, sin] = [Math.cos((c.stripes * Math.PI) / 180), Math.sin((c.stripes * Math.PI) / 180)];
  const [bx, by] = [c.ball[0] * WIDTH, c.ball[1] * HEIGHT];
  const holeSpacing = c.ballRadius / 2.6;
  const holeRadius = c.ballRadius / 8;
  const reach = c.ballRadius + 24;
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

      const [dx, dy] = [Math.abs(x - WIDTH / 2), Math.abs(y - HEIGHT / 2)];
      // The ring is drawn only inside its box: outside it covers nothing.
      const nearRing = dx < HEIGHT / 4 + 4 && dy < HEIGHT / 4 + 4;
      const ring = nearRing ? Math.abs(Math.hypot(dx, dy) - HEIGHT / 4) - 2 : 99;
      blend(WHITE, 0.35 * Math.max(cover(dx - 2), cover(ring)));

      // Ball and shadow only near the ball: elsewhere they cover nothing.
      if (Math.abs(x - bx - 4) < reach && Math.abs(y - by - 5) < reach) {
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
      }

      const p = (y * WIDTH + x) * 3;
      pixels[p] = Math.round(r);
      pixels[p + 1] = Math.round(g);
      pixels[p + 2] = Math.round(b);
    }
  }
  return { width: WIDTH, height: HEIGHT, pixels };
}

export function drawPhoto(photo: Photo): RgbImage {
  const [width, height] = [PHOTO_WIDTH, PHOTO_HEIGHT];
  const pixels = new Uint8Array(width * height * 3);
  const [wall, floor] = photo.mood;
  const horizon = Math.round(height * 0.58);
  const put = (x: number, y: number, r: number, g: number, b: number) => {
    const p = (y * width + x) * 3;
    pixels[p] = Math.min(255, Math.round(r));
    pixels[p + 1] = Math.min(255, Math.round(g));
    pixels[p + 2] = Math.min(255, Math.round(b));
  };
  // Light from the hall's windows: the wall brighter towards the top, the floor towards us.
  for (let y = 0; y < height; y++) {
    const [colour, shade] =
      y < horizon
        ? [wall, 1.15 - (0.35 * y) / horizon]
        : [floor, 0.8 + (0.3 * (y - horizon)) / (height - horizon)];
    const [r, g, b] = colour.map((c) => Math.min(255, Math.round(c * shade))) as [
      number,
      number,
      number,
    ];
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 3;
      pixels[p] = r;
      pixels[p + 1] = g;
      pixels[p + 2] = b;
    }
  }
  const goalX = Math.round(photo.goal * width);
  const goalTop = horizon - 48;
  for (let y = goalTop; y < horizon + 4; y++) {
    for (let x = goalX - 35; x < goalX + 36; x++) {
      const p = (y * width + x) * 3;
      if (x < goalX - 31 || x > goalX + 31 || y < goalTop + 4) put(x, y, 0xd3, 0x2f, 0x2f);
      else if ((x + y) % 6 === 0 || (x - y + 600) % 6 === 0) {
        put(x, y, pixels[p]! / 2 + 127, pixels[p + 1]! / 2 + 127, pixels[p + 2]! / 2 + 127);
      }
    }
  }
  for (const [sx, sy] of photo.balls) {
    const [bx, by] = [sx * width, sy * height];
    for (let y = Math.max(0, Math.floor(by - 9)); y < Math.min(height, by + 10); y++) {
      for (let x = Math.max(0, Math.floor(bx - 9)); x < Math.min(width, bx + 10); x++) {
        const d = Math.hypot(x - bx, y - by);
        if (d < 7) put(x, y, 255, 255, 255);
        else if (d < 9) put(x, y, 190, 190, 190);
      }
    }
  }
  return { width, height, pixels };
}

interface DemoImage {
  file: string;
  draw: () => RgbImage;
}

const DEMO_IMAGES: readonly DemoImage[] = [
  ...DEMO_COVERS.map((c) => ({ file: c.file, draw: () => drawCover(c) })),
  ...DEMO_NEWS_COVERS.map((c) => ({ file: c.file, draw: () => drawCover(c, NEWS_SIZE) })),
  ...DEMO_PHOTOS.map((p) => ({ file: p.file, draw: () => drawPhoto(p) })),
];

let encoded: Map<string, Buffer> | undefined;

/** Writes the demo pictures that the media folder lacks; each is drawn once per process. */
export function writeDemoImages(mediaDir: string): void {
  const missing = DEMO_IMAGES.filter((c) => !existsSync(join(mediaDir, c.file)));
  if (missing.length === 0) return;
  encoded ??= new Map();
  for (const c of missing) {
    let png = encoded.get(c.file);
    if (!png) {
      png = encodePng(c.draw());
      encoded.set(c.file, png);
    }
    const target = join(mediaDir, c.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png);
  }
}
