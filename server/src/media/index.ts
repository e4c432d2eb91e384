import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { writeDemoImages } from './demo-images.js';

export const MEDIA_PREFIX = '/media/';

/** The folder of served files: beside the database, or a temporary one for an in-memory database. */
export function openMediaFolder(dataDir: string): { dir: string; temporary: boolean } {
  if (dataDir === ':memory:') {
    return { dir: mkdtempSync(join(tmpdir(), 'rinkora-media-')), temporary: true };
  }
  const dir = join(dataDir, 'media');
  mkdirSync(dir, { recursive: true });
  return { dir, temporary: false };
}

/** Serves the media folder under /media/; the static plugin keeps every path inside it. */
export async function registerMedia(app: FastifyInstance, dataDir: string): Promise<void> {
  const media = openMediaFolder(dataDir);
  app.decorate('mediaDir', media.dir);
  writeDemoImages(media.dir);
  await app.register(fastifyStatic, {
    root: media.dir,
    prefix: MEDIA_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1h',
  });
  if (media.temporary) {
    app.addHook('onClose', async () => rmSync(media.dir, { recursive: true, force: true }));
  }
}
