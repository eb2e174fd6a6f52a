/**
 * The import rules hold: a seam that imports the cloud client, a screen that imports the route
 * table, or two modules that import each other, fail the lint run.
 */
import fs from 'fs';
import path from 'path';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '../..');
/**
 * Holds the two modules of the cycle case. The layer cases write their probe beside real modules
 * instead, since the folder decides which rule applies.
 */
const PROBE = path.join(ROOT, 'src', '__layerProbe__');

let eslint: ESLint;
beforeAll(() => {
  // The config is handed over as an object: ESLint's own loading needs dynamic import.
  eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: require('../../eslint.config.js'),
  });
  fs.mkdirSync(PROBE, { recursive: true });
});
// The cycle case leaves its two modules behind, so the folder goes here, after the last case. With
// force, a folder that was never made is no error.
afterAll(() => fs.rmSync(PROBE, { recursive: true, force: true }));

/** Lints a module written at `file` (the cycle rule reads modules from disk), then removes it. */
async function ruleIds(file: string, code: string): Promise<string[]> {
  // Only the file name changes: src/cloud/probe.ts becomes src/cloud/__layerProbe.ts, still in the
  // layer under test. The folder must already exist, as writeFileSync creates none.
  const at = path.join(ROOT, file.replace(/probe\.ts$/, '__layerProbe.ts'));
  fs.writeFileSync(at, code);
  try {
    const [result] = await eslint.lintFiles([at]);
    // A parse error has no rule id, so its message stands in and shows up in the failed assertion.
    return result.messages.map((m) => m.ruleId ?? m.message);
  } finally {
    // Runs even when linting throws. Several cases share one path, and a leftover probe would sit
    // among the app's sources.
    fs.rmSync(at, { force: true });
  }
}

describe('layers', () => {
  // Each row names the layer through its file and the forbidden target through its import. The
  // rule compares resolved paths, so relative imports count too: from src/cloud,
  // '../../world/config' reaches world/config at the root.
  it.each([
    [
      'a seam importing the cloud client',
      'src/platform/probe.ts',
      "import { api } from '@/cloud/api';",
    ],
    [
      'a seam importing a screen',
      'src/platform/probe.ts',
      "import { HoodScreen } from '@/devices/hood/HoodScreen';",
    ],
    ['the logger importing the UI', 'src/config/probe.ts', "import { Text } from '@/ui/Text';"],
    ['the UI importing the cloud client', 'src/ui/probe.ts', "import { api } from '@/cloud/api';"],
    [
      'the cloud client importing the app',
      'src/cloud/probe.ts',
      "import { registeredScreens } from '@/app/routes';",
    ],
    [
      'the cloud client importing the session',
      'src/cloud/probe.ts',
      "import { useAuth } from '@/session/AuthContext';",
    ],
    [
      'a screen importing the route table',
      'src/devices/probe.ts',
      "import { registeredScreens } from '@/app/routes';",
    ],
    [
      'the framework importing the navigator',
      'src/devices/common/probe.ts',
      "import { RootNavigator } from '@/app/RootNavigator';",
    ],
    [
      'the session importing a screen',
      'src/session/probe.ts',
      "import { HoodScreen } from '@/devices/hood/HoodScreen';",
    ],
    [
      'the session importing the app',
      'src/session/probe.ts',
      "import { linking } from '@/app/linking';",
    ],
    [
      'the app importing the world',
      'src/cloud/probe.ts',
      "import { productSymbols } from '../../world/config';",
    ],
    [
      'the world importing the app beyond the development defaults',
      'world/probe.ts',
      "import { api } from '../src/cloud/api';",
    ],
    ['the assets importing the UI', 'src/assets/probe.ts', "import { Text } from '@/ui/Text';"],
  ])('refuses %s', async (_name, file, line) => {
    // Looks for this one rule among the results, because the probe never uses what it imports and
    // other rules may report that as well.
    expect(await ruleIds(file, `${line}\nexport const probe = 1;\n`)).toContain(
      'import/no-restricted-paths',
    );
  });

  // The other side of the boundaries: imports that must stay possible. A row with two imports
  // passes only if neither is refused, and reports from other rules do not fail it.
  it.each([
    [
      'a seam importing settings and the logger',
      'src/platform/probe.ts',
      "import { http } from '@/config/settings';\nimport { log } from '@/config/log';",
    ],
    [
      'the cloud client importing the UI',
      'src/cloud/probe.ts',
      "import { Message } from '@/ui/Message';",
    ],
    [
      'a screen importing the cloud client',
      'src/devices/probe.ts',
      "import { api } from '@/cloud/api';",
    ],
    [
      'a screen importing the session and the bar',
      'src/devices/probe.ts',
      "import { useAuth } from '@/session/AuthContext';\nimport { ScreenBar } from '@/session/ScreenBar';",
    ],
    [
      'the app importing the route table and the session',
      'src/app/probe.ts',
      "import { registeredScreens } from '@/app/routes';\nimport { useSession } from '@/session/AuthContext';",
    ],
    [
      'the world importing the development defaults',
      'world/probe.ts',
      "import devDefaults from '../src/config/devDefaults.json';",
    ],
    [
      'a seam importing the assets',
      'src/platform/probe.ts',
      "import type { LottieDocument } from '@/assets/animations/document';",
    ],
  ])('allows %s', async (_name, file, line) => {
    expect(await ruleIds(file, `${line}\nexport const probe = 1;\n`)).not.toContain(
      'import/no-restricted-paths',
    );
  });

  it('refuses a cycle', async () => {
    // Both modules must be on disk before linting starts, because the cycle rule opens the
    // imported file to follow its imports.
    fs.writeFileSync(
      path.join(PROBE, 'a.ts'),
      "import { b } from './b';\nexport const a = () => b;\n",
    );
    fs.writeFileSync(
      path.join(PROBE, 'b.ts'),
      "import { a } from './a';\nexport const b = () => a;\n",
    );
    const [result] = await eslint.lintFiles([path.join(PROBE, 'a.ts')]);
    // Linting a.ts alone is enough: the rule goes from a to b and finds the import that leads back
    // to a.
    expect(result.messages.map((m) => m.ruleId)).toContain('import/no-cycle');
  });
});
