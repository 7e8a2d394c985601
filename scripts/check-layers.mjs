// Checks that every import in src/ points down the layer list (README, "Layout"), that the pure
// layers stay free of React, MUI and the DOM, that screens and widgets reach storage and HTTP only
// through the stores, and that the app and the sync server import nothing of each other.
// Exit code 1 on any fault; `npm run lint` runs it after Biome.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Top to bottom: a module may import from its own layer and the ones below it. */
export const layers = ['main.tsx', 'app', 'screens', 'widgets', 'providers', 'services', 'models', 'platform', 'config.ts'];

/** What a pure layer may import besides itself (models: nothing at all). */
const pureLayers = {
  models: [],
  services: ['models', 'platform', 'config.ts'],
  providers: ['models', 'services', 'platform', 'config.ts'],
};
/** The one file of the stores that holds their React hooks. */
const storeHooks = 'src/providers/store-context.tsx';
const uiPackages = /^(react|react-dom|@mui\/|@emotion\/|swiper|@dnd-kit\/|@tanstack\/react-)/;
/** Storage and HTTP, which screens and widgets reach only through the stores. */
const storageAndHttp = ['src/platform/preferences.ts', 'src/platform/preferences-watch.ts', 'src/services/api-service.ts'];

const sourceFile = /\.(ts|tsx|mts|mjs|js)$/;
const testFile = /\.test\.(ts|tsx)$/;

function filesUnder(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else if (sourceFile.test(name)) out.push(path);
  }
  return out;
}

/** Every module a file names: static imports and re-exports (type-only ones too) and import(). */
export function importsOf(text) {
  const specifiers = [];
  const patterns = [
    /\b(?:import|export)\s[^'";]*?\sfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  for (const pattern of patterns) for (const match of code.matchAll(pattern)) specifiers.push(match[1]);
  return specifiers;
}

/** The layer of a path relative to the repository ('src/widgets/x.tsx' is 'widgets'), or null outside src/. */
export function layerOf(path) {
  const parts = path.split('/');
  if (parts[0] !== 'src' || parts.length < 2) return null;
  return layers.includes(parts[1]) ? parts[1] : null;
}

function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  return relative(root, resolve(dirname(join(root, fromFile)), specifier))
    .split(sep)
    .join('/');
}

/** A resolved import without its extension, matched against paths without theirs. */
const bare = (path) => path.replace(/\.(ts|tsx|mts|mjs|js)$/, '').replace(/\/index$/, '');

/**
 * The faults of one file: `path` relative to the repository, `text` its source.
 * Test files and the test fixtures may reach across layers: they set the layers up.
 */
export function faultsOf(path, text) {
  const faults = [];
  const inServer = path.startsWith('server/');
  const inApp = path.startsWith('src/');
  const isTest = testFile.test(path) || path.startsWith('src/test-support/');
  const from = layerOf(path);
  for (const specifier of importsOf(text)) {
    const target = resolveImport(path, specifier);
    if (target === null) {
      if (from && from in pureLayers && path !== storeHooks && !isTest && uiPackages.test(specifier)) {
        faults.push(`${path}: imports ${specifier}; ${from} never touch React, MUI or the DOM`);
      }
      continue;
    }
    if (inApp && target.startsWith('server/')) faults.push(`${path}: imports ${specifier}; the app imports nothing from the server`);
    if (inServer && target.startsWith('src/')) faults.push(`${path}: imports ${specifier}; the server imports nothing from the app`);
    if (!from || isTest) continue;
    const to = layerOf(target);
    if (!to || to === from) continue;
    if (from in pureLayers && !pureLayers[from].includes(to)) {
      faults.push(`${path}: imports ${specifier}; ${from} import only ${pureLayers[from].join(', ') || 'themselves'}`);
    } else if (layers.indexOf(to) < layers.indexOf(from)) {
      faults.push(`${path}: imports ${specifier}, from ${to}, a layer above ${from}`);
    }
    if ((from === 'screens' || from === 'widgets') && storageAndHttp.some((file) => bare(file) === bare(target))) {
      faults.push(`${path}: imports ${specifier}; screens and widgets reach storage and HTTP only through the stores`);
    }
  }
  return faults;
}

function main() {
  const files = [...filesUnder(join(root, 'src')), ...filesUnder(join(root, 'server', 'src'))].map((f) =>
    relative(root, f).split(sep).join('/'),
  );
  const faults = files.flatMap((file) => faultsOf(file, readFileSync(join(root, file), 'utf8')));
  for (const fault of faults) console.error(fault);
  if (faults.length > 0) {
    console.error(`check-layers: ${faults.length} import(s) against the layers`);
    process.exit(1);
  }
  console.log(`check-layers: ${files.length} files, every import points down the layers`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
