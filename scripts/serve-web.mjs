// Serves an exported single-page build; unknown paths fall back to index.html for deep links.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/**
 * Resolves with the server only once it is listening, so a caller can open the address at once.
 */
export function serveWeb({ dir, port, host = '127.0.0.1' }) {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  const server = http.createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Resolve inside the build folder only.
    const file = path.resolve(root, '.' + pathname);
    // The separator keeps out siblings: with the root /srv/dist, /srv/dist-old begins with the
    // root's text but not with /srv/dist/.
    const inside = file === root || file.startsWith(root + path.sep);
    // A folder, a missing file or a path outside gets index.html with status 200, so /trainings/5
    // opens the app.
    const target = inside && fs.existsSync(file) && fs.statSync(file).isFile() ? file : index;
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(target)] ?? 'application/octet-stream',
      'Cache-Control': target === index ? 'no-cache' : 'public, max-age=3600',
    });
    fs.createReadStream(target).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // Turns --port=9000 into { port: '9000' }.
  const args = Object.fromEntries(
    process.argv.slice(2).map((a) => a.replace(/^--/, '').split('=')),
  );
  const port = Number(args.port ?? 8081);
  serveWeb({ dir: args.dir ?? 'app/dist', port }).then(() => {
    console.log(`Rinkora web app on http://127.0.0.1:${port}`);
  });
}
