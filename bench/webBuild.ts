/** The web build a browser bench drives: one named by a setting, or one exported for it. */
import { execFileSync } from 'child_process';
import path from 'path';

const ROOT = path.resolve(__dirname, '..');

/** Exports the Expo project in `projectDir` for the browser into `outDir`. */
export function exportWeb(projectDir: string, outDir: string): void {
  execFileSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
    ],
    { cwd: projectDir, stdio: 'pipe', env: { ...process.env, CI: '1' }, timeout: 600_000 },
  );
}

/**
 * The app's web build named by `setting` or E2E_WEB_ROOT, else one exported into `scratch`;
 * E2E_WEB_ROOT then names it for the end-to-end harness.
 */
export function appWebBuild(setting: string, scratch: string): string {
  const given = process.env[setting] ?? process.env.E2E_WEB_ROOT;
  const root = given ? path.resolve(given) : path.join(scratch, 'web');
  if (!given) exportWeb(ROOT, root);
  process.env.E2E_WEB_ROOT = root;
  return root;
}
