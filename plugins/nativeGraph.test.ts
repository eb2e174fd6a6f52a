/**
 * What the phone bundles can resolve, read from the app's sources: every browser twin has its
 * phone side, browser-only and Node libraries stay out of the phone graph, and the phone-only
 * libraries are imported by their seams alone (the browser twins never reach them).
 */
import fs from 'fs';
import path from 'path';

const src = path.resolve(__dirname, '../src');

/**
 * Walks the folder down and returns the sources that can end up in a bundle. Folders named
 * `testing` are skipped at any depth, but `test` only directly under `src`; files ending in
 * `.test.ts` or `.test.tsx` are left out too.
 */
function appFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === 'testing' || at === path.join(src, 'test') ? [] : appFiles(at);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [at] : [];
  });
}

const rel = (file: string) => path.relative(src, file);
const isWeb = (file: string) => /\.web\.tsx?$/.test(file);

/** The module names a file imports, requires or loads lazily. */
export function importsOf(code: string): string[] {
  // Works on the text with three passes, so the result is grouped by kind of import, not by place
  // in the file. Only names written as quoted literals are found.
  const names = [
    ...code.matchAll(/\bfrom\s+['"]([^'"]+)['"]/g),
    ...code.matchAll(/\bimport\s+['"]([^'"]+)['"]/g),
    ...code.matchAll(/\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g),
  ].map((m) => m[1]);
  return [...new Set(names)];
}

const packageOf = (name: string) =>
  name.startsWith('@') ? name.split('/').slice(0, 2).join('/') : name.split('/')[0];

const BROWSER_ONLY = [
  'lottie-web',
  '@lottiefiles/dotlottie-react',
  '@lottiefiles/dotlottie-web',
  'react-dom',
  'ws',
];
const NODE_BUILTINS = new Set(require('module').builtinModules as string[]);
/**
 * Maps each library to the one file that may import it, written relative to `src` because it is
 * compared with `rel(file)`.
 */
const PHONE_ONLY: Record<string, string> = {
  'react-native-ble-manager': 'platform/ble.ts',
  'react-native-tcp-socket': 'platform/tcp.ts',
  'react-native-webview': 'platform/WebPage.tsx',
  'expo-secure-store': 'platform/secureStore.ts',
  'lottie-react-native': 'platform/lottie.tsx',
};

const files = appFiles(src);
/**
 * Read once at load and shared by the tests below.
 */
const sources = new Map(files.map((f) => [f, fs.readFileSync(f, 'utf8')]));

describe('the phone bundles', () => {
  it('find a phone side for every browser twin', () => {
    const missing = files.filter(isWeb).filter((file) => {
      // For a twin `a.web.tsx`, one of `a.ts`, `a.tsx`, `a.native.ts` or `a.native.tsx` must
      // exist; the two extensions need not agree.
      const base = file.replace(/\.web\.tsx?$/, '');
      return !['.ts', '.tsx', '.native.ts', '.native.tsx'].some((ext) => fs.existsSync(base + ext));
    });
    expect(missing.map(rel)).toEqual([]);
  });

  it('carry no browser-only library and no Node module', () => {
    // Browser twins are left out, as they may use these libraries. The `node:` prefix is tested by
    // itself because the built-in list has plain names such as `fs`.
    const wrong = files
      .filter((file) => !isWeb(file))
      .flatMap((file) =>
        importsOf(sources.get(file)!)
          .filter(
            (name) =>
              name.startsWith('node:') ||
              NODE_BUILTINS.has(packageOf(name)) ||
              BROWSER_ONLY.includes(packageOf(name)),
          )
          .map((name) => `${rel(file)}: ${name}`),
      );
    expect(wrong).toEqual([]);
  });

  it('reach the phone-only libraries through their seams alone', () => {
    const wrong = files.flatMap((file) =>
      importsOf(sources.get(file)!)
        .filter((name) => PHONE_ONLY[packageOf(name)] && PHONE_ONLY[packageOf(name)] !== rel(file))
        .map((name) => `${rel(file)}: ${name}`),
    );
    expect(wrong).toEqual([]);
  });
  // Each icon set of the package registers its whole font, and the build packs every font
  // registered; the app draws its icons from a subset of its own.
  it('take icons from a subset of the app, no icon set of the library', () => {
    const sets = files.filter((f) =>
      importsOf(sources.get(f)!).some(
        (name) => packageOf(name) === '@expo/vector-icons' && !/\/createIconSet$/.test(name),
      ),
    );
    expect(sets.map(rel)).toEqual([]);
  });
});

describe('importsOf', () => {
  it('reads static, side-effect, required and lazy imports', () => {
    const code = [
      "import a, { b } from 'lottie-web';",
      "import type { C } from './c';",
      "import 'expo-asset';",
      "const d = require('ws');",
      "const e = await import('@lottiefiles/dotlottie-web/x');",
      "export { f } from 'node:fs';",
    ].join('\n');
    // `node:fs` comes before `expo-asset`, although it is last in the code, because the `from`
    // pass runs first.
    expect(importsOf(code)).toEqual([
      'lottie-web',
      './c',
      'node:fs',
      'expo-asset',
      'ws',
      '@lottiefiles/dotlottie-web/x',
    ]);
  });
});
