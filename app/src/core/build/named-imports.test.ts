/*
 * Runs Babel with this one plugin over short module texts and looks at the code that comes out.
 * One case must be rewritten to named imports, the others must keep their namespace import.
 */
import { transformSync } from '@babel/core';

const plugin = require('./named-imports.js');

/**
 * The default path only has to match the plugin's zod pattern; no file is read from it. The app's
 * own Babel settings are switched off, so the plugin alone shapes the result.
 */
function rewrite(code: string, filename = '/x/node_modules/zod/v4/mini/schemas.js'): string {
  const result = transformSync(code, {
    babelrc: false,
    configFile: false,
    filename,
    plugins: [plugin],
  });
  return result?.code ?? '';
}

describe('zod namespace imports', () => {
  it('become named imports of exactly the members read', () => {
    // `init` is read twice but must be imported once, with both reads sharing one local name.
    const out = rewrite(
      'import * as core from "../core/index.js";\nexport const a = core.$constructor("A", core.init);\ncore.init(1);',
    );
    expect(out).not.toContain('import * as');
    expect(out).toMatch(
      /import \{ \$constructor as ([\w$]+), init as ([\w$]+) \} from "\.\.\/core\/index\.js";/,
    );
    expect(out).not.toMatch(/\bcore\./);
  });

  it.each([
    [
      'read by a computed name',
      'import * as core from "./c.js";\nexport const f = (k) => core[k];',
    ],
    ['handed on whole', 'import * as core from "./c.js";\nexport const all = core;'],
    ['read whole in a call', 'import * as core from "./c.js";\nObject.keys(core);'],
  ])('stay whole when %s', (_case, code) => {
    expect(rewrite(code)).toContain('import * as core from "./c.js"');
  });

  it('leave files outside zod alone', () => {
    // A fixed member read, which would be rewritten in zod's folder; a file merely called `zod.ts`
    // does not count.
    const code = 'import * as core from "./c.js";\ncore.a();';
    expect(rewrite(code, '/x/app/src/data/models/zod.ts')).toContain('import * as core');
  });
});
