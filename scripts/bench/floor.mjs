// The floor: a throw-away app of the same framework (router, the UI toolkit's provider and
// one text screen) built with the bundler's best settings, so the real app's first load has
// something to be measured against.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { APP, BASE_ENV, ROOT, bin, run } from '../lib.mjs';

const FILES = {
  'package.json': JSON.stringify(
    { name: 'rinkora-bench-floor', private: true, main: 'expo-router/entry' },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'floor',
        slug: 'floor',
        scheme: 'floor',
        web: { output: 'single', bundler: 'metro' },
        plugins: ['expo-router'],
      },
    },
    null,
    2,
  ),
  'babel.config.js': `module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
  // The packages live in the workspace's folders above this one.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(ROOT)}];
config.resolver.nodeModulesPaths = [
  ${JSON.stringify(path.join(APP, 'node_modules'))},
  ${JSON.stringify(path.join(ROOT, 'node_modules'))},
];
module.exports = config;
`,
  'app/_layout.js': `import { Slot } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

export default function Layout() {
  return (
    <PaperProvider>
      <Slot />
    </PaperProvider>
  );
}
`,
  'app/index.js': `import { Text } from 'react-native-paper';

export default function Home() {
  return <Text testID="floor-text">1. SK Velmora</Text>;
}
`,
};

/** Writes the floor's sources under `srcDir` and exports it for the web into `outDir`. */
export async function buildFloor({ srcDir, outDir }) {
  const stamp = path.join(outDir, '.build-hash');
  const hash = crypto
    .createHash('sha256')
    .update(JSON.stringify(FILES))
    .update(fs.readFileSync(path.join(ROOT, 'package-lock.json')))
    // The bundler's own fixes (patches/) apply to the floor as well.
    .update(
      fs
        .readdirSync(path.join(ROOT, 'patches'))
        .sort()
        .map((name) => fs.readFileSync(path.join(ROOT, 'patches', name), 'utf8'))
        .join('\n'),
    )
    .digest('hex');
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === hash) {
    console.log('The floor app is up to date.');
    return 0;
  }
  fs.rmSync(srcDir, { recursive: true, force: true });
  for (const [name, text] of Object.entries(FILES)) {
    const file = path.join(srcDir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  }
  console.log('Building the floor app…');
  const code = await run(bin('expo'), ['export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: srcDir,
    env: {
      ...BASE_ENV,
      CI: '1',
      NODE_ENV: 'production',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  if (code === 0) fs.writeFileSync(stamp, hash);
  return code;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const base = path.join(APP, 'dist-bench');
  process.exit(
    await buildFloor({ srcDir: path.join(base, 'src-floor'), outDir: path.join(base, 'floor') }),
  );
}
