// Keeps the committed Android project true to its sources:
//  1. `capacitor sync android`, run on a temporary copy, changes none of the files that are committed
//     (a plugin added or removed, or a CLI upgrade, without a fresh `npm run android:sync` fails here);
//  2. the app id and name of capacitor.config.ts are those of the Android project;
//  3. the manifest asks for the permissions and declares the link queries the app relies on;
//  4. the USSD plugin is the one the TypeScript side registers, and MainActivity registers it;
//  5. the copied web assets are not committed.
// Offline once the Node 22 binary is cached (see android-sync.mjs). Exit 1 with the reasons on failure.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { appDir, ensureNode22, repoRoot, runCapacitor } from './android-sync.mjs';

const androidDir = join(appDir, 'android');
const problems = [];
const fail = (reason) => problems.push(reason);

const toPosix = (path) => path.split(sep).join('/');

function git(args, input) {
  const result = spawnSync('git', args, { cwd: repoRoot, encoding: 'utf8', input });
  // check-ignore answers 1 when nothing is ignored
  if (result.status !== 0 && !(args[0] === 'check-ignore' && result.status === 1)) {
    throw new Error(`git ${args.join(' ')} failed: ${result.stderr.trim() || result.error?.message}`);
  }
  return result.stdout.split('\n').filter(Boolean);
}

/** Files of app/android that git would commit: tracked, or new and not ignored. Repo-relative paths. */
const projectFiles = () =>
  git(['ls-files', '--cached', '--others', '--exclude-standard', '--', 'app/android']).filter((f) =>
    existsSync(join(repoRoot, f)),
  );

function walk(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...walk(path));
    else files.push(path);
  }
  return files;
}

/** Of the given repo-relative paths, those that the ignore rules keep out of commits (existing or not). */
function ignoredOf(paths) {
  if (paths.length === 0) return new Set();
  return new Set(git(['check-ignore', '--no-index', '--stdin'], `${paths.join('\n')}\n`));
}

/**
 * A copy of what `cap sync` reads, at the same depths as in the repo: the app's package.json and config,
 * the Android project's committable files, and the plugin packages (copied, not linked, because the CLI
 * writes their paths relative to the project into the Gradle settings).
 */
function mirror(root) {
  const appCopy = join(root, 'app');
  mkdirSync(appCopy, { recursive: true });
  for (const file of ['package.json', 'capacitor.config.ts']) cpSync(join(appDir, file), join(appCopy, file));
  cpSync(join(repoRoot, 'package.json'), join(root, 'package.json'));
  for (const file of projectFiles()) cpSync(join(repoRoot, file), join(root, file));
  // The web assets are not compared; the CLI only wants an entry page to copy.
  mkdirSync(join(appCopy, 'dist'), { recursive: true });
  writeFileSync(join(appCopy, 'dist', 'index.html'), '<!doctype html><title>check</title>\n');

  const require = createRequire(join(appDir, 'package.json'));
  const pkg = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));
  for (const name of Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })) {
    let manifestPath;
    try {
      manifestPath = require.resolve(`${name}/package.json`);
    } catch {
      continue;
    }
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
    const packageDir = dirname(manifestPath);
    const isNative = manifest.capacitor || existsSync(join(packageDir, 'plugin.xml')) || name.startsWith('@capacitor/');
    if (!isNative) continue;
    cpSync(packageDir, join(root, relative(repoRoot, packageDir)), {
      recursive: true,
      filter: (source) => !relative(packageDir, source).split(sep).includes('node_modules'),
    });
  }
  // The CLI reads capacitor.config.ts through the project's TypeScript; a link does, nothing records its path.
  const typescriptDir = dirname(require.resolve('typescript/package.json'));
  mkdirSync(join(root, 'node_modules'), { recursive: true });
  symlinkSync(typescriptDir, join(root, 'node_modules', 'typescript'), 'dir');
  return appCopy;
}

function compareSync() {
  const root = mkdtempSync(join(tmpdir(), 'quorin-android-check-'));
  try {
    const appCopy = mirror(root);
    const before = new Map(projectFiles().map((f) => [f, readFileSync(join(repoRoot, f))]));
    const result = runCapacitor(['sync', 'android'], { cwd: appCopy, capture: true });
    if (result.error || result.status !== 0) {
      fail(
        `capacitor sync android failed on the copy (exit ${result.status ?? result.error?.message}):\n` +
          `${result.stdout ?? ''}${result.stderr ?? ''}`.trim(),
      );
      return null;
    }
    const after = walk(join(appCopy, 'android')).map((path) => toPosix(relative(root, path)));
    const ignored = ignoredOf(after);
    const changed = [];
    const created = [];
    for (const file of after) {
      if (ignored.has(file)) continue;
      const committed = before.get(file);
      if (!committed) created.push(file);
      else if (!committed.equals(readFileSync(join(root, file)))) changed.push(file);
    }
    const removed = [...before.keys()].filter((file) => !existsSync(join(root, file)));
    if (changed.length || created.length || removed.length) {
      fail(
        'the committed Android project is not what `capacitor sync android` makes of the current config and plugins:' +
          changed.map((f) => `\n    changed by the sync: ${f}`).join('') +
          created.map((f) => `\n    made by the sync, not committed: ${f}`).join('') +
          removed.map((f) => `\n    removed by the sync: ${f}`).join('') +
          '\n  Run `npm run android:sync` and commit app/android.',
      );
    }
    const configPath = join(appCopy, 'android', 'app', 'src', 'main', 'assets', 'capacitor.config.json');
    return JSON.parse(readFileSync(configPath, 'utf8'));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

const read = (path) => {
  const full = join(androidDir, path);
  if (!existsSync(full)) {
    fail(`app/android/${path} is missing`);
    return '';
  }
  return readFileSync(full, 'utf8');
};

function checkIdentity(config) {
  const { appId, appName } = config;
  const gradle = read('app/build.gradle');
  for (const [what, pattern] of [
    ['applicationId', /applicationId\s+"([^"]+)"/],
    ['namespace', /namespace\s*=\s*"([^"]+)"/],
  ]) {
    const found = pattern.exec(gradle)?.[1];
    if (found !== appId) fail(`app/build.gradle: ${what} is ${found ?? 'missing'}, capacitor.config.ts says ${appId}`);
  }
  const version = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')).version;
  const versionName = /versionName\s+"([^"]+)"/.exec(gradle)?.[1];
  if (versionName !== version) {
    fail(`app/build.gradle: versionName is ${versionName ?? 'missing'}, app/package.json is at ${version}`);
  }
  const strings = read('app/src/main/res/values/strings.xml');
  const string = (name) => new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
  for (const [name, expected] of [
    ['app_name', appName],
    ['title_activity_main', appName],
    ['package_name', appId],
    ['custom_url_scheme', appId],
  ]) {
    if (string(name) !== expected) fail(`strings.xml: ${name} is ${string(name) ?? 'missing'}, expected ${expected}`);
  }
  const activity = `app/src/main/java/${appId.replaceAll('.', '/')}/MainActivity.java`;
  const source = read(activity);
  if (source && !source.startsWith(`package ${appId};`)) fail(`${activity} is not in the package ${appId}`);
}

function checkManifest() {
  const manifest = read('app/src/main/AndroidManifest.xml').replace(/<!--[\s\S]*?-->/g, '');
  for (const permission of ['INTERNET', 'CALL_PHONE', 'READ_CONTACTS']) {
    if (!manifest.includes(`<uses-permission android:name="android.permission.${permission}" />`)) {
      fail(`AndroidManifest.xml does not ask for android.permission.${permission}`);
    }
  }
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]);
  for (const scheme of ['whatsapp', 'com.tembla.temblaapp', 'https']) {
    const declared = intents.some(
      (intent) =>
        intent.includes('<action android:name="android.intent.action.VIEW" />') &&
        intent.includes(`<data android:scheme="${scheme}" />`),
    );
    if (!declared) fail(`AndroidManifest.xml <queries> has no VIEW intent for the scheme "${scheme}"`);
  }
  const orientation = /android:screenOrientation="([^"]+)"/.exec(manifest)?.[1];
  if (orientation && !['unspecified', 'user', 'fullUser', 'sensor', 'fullSensor'].includes(orientation)) {
    fail(`AndroidManifest.xml locks the screen to "${orientation}"; portrait and landscape must both be allowed`);
  }
}

function checkUssdPlugin(appId) {
  const javaDir = `app/src/main/java/${appId.replaceAll('.', '/')}`;
  const plugin = read(`${javaDir}/QuorinUssdPlugin.java`);
  if (plugin && !/@CapacitorPlugin\(\s*name = "QuorinUssd"/.test(plugin)) {
    fail('QuorinUssdPlugin.java is not annotated as the plugin "QuorinUssd"');
  }
  if (plugin && !/@PluginMethod\s+public void sendUssd\(PluginCall call\)/.test(plugin)) {
    fail('QuorinUssdPlugin.java has no plugin method sendUssd');
  }
  const activity = read(`${javaDir}/MainActivity.java`);
  const registered = activity.indexOf('registerPlugin(QuorinUssdPlugin.class);');
  const started = activity.indexOf('super.onCreate(');
  if (registered < 0 || started < 0 || registered > started) {
    fail('MainActivity.java must call registerPlugin(QuorinUssdPlugin.class) before super.onCreate');
  }
  const ts = readFileSync(join(appDir, 'src', 'platform', 'ussd.ts'), 'utf8');
  if (!/registerPlugin<\w+>\('QuorinUssd'\)/.test(ts) || !/\bsendUssd\(/.test(ts)) {
    fail("app/src/platform/ussd.ts no longer registers 'QuorinUssd' and calls sendUssd: the two sides differ");
  }
}

function checkNoWebAssets() {
  const committed = git(['ls-files', '--', 'app/android/app/src/main/assets']);
  if (committed.length) {
    fail(`copied web assets are committed (they are made by the sync): ${committed.slice(0, 5).join(', ')}`);
  }
}

const started = Date.now();
try {
  ensureNode22();
  const config = compareSync();
  if (config) {
    checkIdentity(config);
    checkUssdPlugin(config.appId);
  }
  checkManifest();
  checkNoWebAssets();
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (problems.length) {
  console.error(`Android project check failed (${seconds} s):`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}
console.log(
  `Android project check passed (${seconds} s): synced copy unchanged, identity, manifest and USSD plugin in place.`,
);
