// The native checks of `npm test`, all offline:
//   projects  the committed native projects keep the app's name, direction, permissions and icons
//   sync    `cap sync` in a scratch copy of the project writes our plugin into both native projects
//   kotlin  the channel logic compiles against Capacitor's own call classes and passes its JUnit tests;
//           then every other Kotlin file (the plugin class, the SDK adapters) compiles against
//           signature-only stand-ins of the Android, AndroidX, Capacitor Plugin and vendor APIs
//   syntax  the Swift sources parse (tree-sitter grammar), and so does all the Kotlin
// `node scripts/native-check.mjs [projects|sync|kotlin|syntax]...` runs some of them. Output goes to .native-build/.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { capacitorCli } from './cap.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.native-build');
const plugin = join(root, 'plugins/velnor-channels');
const channelsSrc = join(plugin, 'android/src/main/java/app/velnor/channels');
const jvmCheck = join(plugin, 'android/jvm-check');
const capacitorJava = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor');
const kotlinc = join(root, 'node_modules/kotlin-compiler/bin/kotlinc');
const kotlinStdlib = join(root, 'node_modules/kotlin-compiler/lib/kotlin-stdlib.jar');
// Debian's packages: openjdk-17-jdk-headless, junit4 (with hamcrest), libandroid-json-java.
const systemJars = [
  '/usr/share/java/com.android.json.jar',
  '/usr/share/java/junit4.jar',
  '/usr/share/java/hamcrest-core.jar',
];

/**
 * Marks a failure whose message already tells the reader what to do or look at. The loop at the
 * end prints only that message for it, and the full stack for errors of other kinds.
 */
class CheckFailed extends Error {}

/**
 * Runs a command to its end and returns stdout and stderr joined, so callers can search both
 * streams. A command that cannot start sets `r.error`; one ended by a signal has status null,
 * which also differs from 0 and throws.
 */
function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { encoding: 'utf8', ...options });
  if (r.error) throw new CheckFailed(`${cmd}: ${r.error.message}`);
  if (r.status !== 0)
    throw new CheckFailed(`${relative(root, cmd) || cmd} failed (exit ${r.status})\n${r.stdout}${r.stderr}`);
  return r.stdout + r.stderr;
}

/**
 * Returns full paths in sorted order, so command lines and reports stay the same between runs. A
 * directory that does not exist gives an empty list instead of an error, so a caller that relies
 * on finding files has to check the count itself.
 */
function filesUnder(dir, ext) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(ext))
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

function need(paths, hint) {
  const missing = paths.filter((p) => !existsSync(p));
  if (missing.length) throw new CheckFailed(`missing ${missing.join(', ')}: ${hint}`);
}

function expect(condition, message) {
  if (!condition) throw new CheckFailed(message);
}

// ---- cap sync ----

function checkSync() {
  const cap = capacitorCli((message) => new CheckFailed(message));
  const scratch = join(out, 'sync');
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  for (const f of ['package.json', 'capacitor.config.ts']) cpSync(join(root, f), join(scratch, f));
  for (const d of ['android', 'ios', 'plugins'])
    cpSync(join(root, d), join(scratch, d), {
      recursive: true,
      filter: (src) => !/[/\\](build|\.gradle|DerivedData|xcuserdata|public|symlinks)$/.test(src),
    });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  // The web build is not what is checked here: a one-page stand-in keeps this step fast.
  mkdirSync(join(scratch, 'dist'));
  writeFileSync(join(scratch, 'dist/index.html'), '<!doctype html><title>Velnor</title>');

  const log = run(cap.command, [...cap.args, 'sync'], { cwd: scratch, env: { ...cap.env, CI: 'true' } });
  expect(!/\[error\]/i.test(log), `cap sync reported an error:\n${log}`);
  const read = (p) => readFileSync(join(scratch, p), 'utf8');

  const plugins = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json'));
  expect(
    plugins.some(
      (p) => p.pkg === 'velnor-channels' && p.classpath === 'app.velnor.channels.VelnorChannelsPlugin',
    ),
    `capacitor.plugins.json lacks VelnorChannelsPlugin: ${JSON.stringify(plugins)}`,
  );
  expect(
    /include ':velnor-channels'\nproject\(':velnor-channels'\)\.projectDir = new File\('[^']*velnor-channels\/android'\)/.test(
      read('android/capacitor.settings.gradle'),
    ),
    'capacitor.settings.gradle does not include the plugin',
  );
  expect(
    read('android/app/capacitor.build.gradle').includes("implementation project(':velnor-channels')"),
    'capacitor.build.gradle does not depend on the plugin',
  );
  const spm = read('ios/App/CapApp-SPM/Package.swift');
  expect(
    /\.package\(name: "VelnorChannels", path: "[^"]*velnor-channels"\)/.test(spm) &&
      spm.includes('.product(name: "VelnorChannels", package: "VelnorChannels")'),
    `Package.swift does not bring in the plugin:\n${spm}`,
  );
  const iosConfig = JSON.parse(read('ios/App/App/capacitor.config.json'));
  expect(
    iosConfig.packageClassList?.includes('VelnorChannelsPlugin'),
    `ios capacitor.config.json lacks VelnorChannelsPlugin: ${JSON.stringify(iosConfig.packageClassList)}`,
  );
  // A foreground push is the app's dialog only: the iOS banner stays off.
  const presentation = iosConfig.plugins?.FirebaseMessaging?.presentationOptions;
  expect(
    Array.isArray(presentation) && presentation.length === 0,
    `iOS would present foreground pushes itself: presentationOptions ${JSON.stringify(presentation)}`,
  );
  // What sync writes into tracked files must be what is committed, so the projects stay in step.
  // The CLI writes real paths, relative to each file: compare where they lead.
  const targets = (base, f, text) =>
    text.replace(
      /(['"])(\.\.\/[^'"]*)\1/g,
      (_m, q, p) => q + join(base, dirname(f), p).replace(scratch, root) + q,
    );
  for (const f of [
    'android/capacitor.settings.gradle',
    'android/app/capacitor.build.gradle',
    'ios/App/CapApp-SPM/Package.swift',
  ])
    expect(
      targets(scratch, f, read(f)) === targets(root, f, readFileSync(join(root, f), 'utf8')),
      `${f} differs from what cap sync writes: run npm run native:sync`,
    );
  return 'cap sync wrote the plugin into both projects';
}

// ---- what the committed projects must keep ----

async function checkProjects() {
  // Reads the committed files themselves, not the scratch copy, so this check does not depend on a
  // sync having run.
  const read = (p) => readFileSync(join(root, p), 'utf8');
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  for (const needed of [
    'android:supportsRtl="true"',
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android:value="velnor_notify"',
    '@drawable/notification_icon',
  ])
    expect(manifest.includes(needed), `AndroidManifest.xml lacks ${needed}`);
  expect(
    read('android/app/src/main/res/values/strings.xml').includes('<string name="app_name">Velnor</string>'),
    'the Android app is not named Velnor',
  );
  const plist = read('ios/App/App/Info.plist');
  expect(
    /<key>CFBundleDisplayName<\/key>\s*<string>Velnor<\/string>/.test(plist),
    'the iOS app is not named Velnor',
  );
  expect(
    /<key>CFBundleDevelopmentRegion<\/key>\s*<string>fa<\/string>/.test(plist),
    'the iOS app is not Persian',
  );
  // Android draws the small notification icon from its alpha alone: it must be a white silhouette.
  const { default: sharp } = await import('sharp');
  // One icon for each density folder. A missing file makes sharp throw, which also fails the
  // check.
  const icons = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map(
    (d) => `android/app/src/main/res/drawable-${d}/notification_icon.png`,
  );
  for (const icon of icons) {
    // `ensureAlpha` adds an opaque alpha channel to a picture that has none. Each of its pixels
    // then counts as shown, so it fails the silhouette test below.
    const { data, info } = await sharp(join(root, icon))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    let shown = 0;
    // The raw buffer holds the pixels one after another, so each step moves one pixel and `i + 3`
    // is its alpha byte. The colour of fully transparent pixels is ignored, as it cannot be seen.
    for (let i = 0; i < data.length; i += info.channels)
      if (data[i + 3] > 0) {
        shown++;
        expect(data[i] === 255 && data[i + 1] === 255 && data[i + 2] === 255, `${icon} is not white`);
      }
    // Rejects both extremes. For a 24 by 24 icon, 0 shown pixels is blank and 576 is a solid
    // square; anything between passes.
    expect(shown > 0 && shown < info.width * info.height, `${icon} is not a silhouette`);
  }
  return 'names, right-to-left, permissions, notification channel and icon in place';
}

// ---- Kotlin ----

/** Top-level test classes of a Kotlin test file: `class FooTest` under its package. */
function testClassesOf(file) {
  const text = readFileSync(file, 'utf8');
  const pkg = text.match(/^package ([\w.]+)/m)?.[1];
  return [...text.matchAll(/^class (\w+Test)\b/gm)].map((m) => (pkg ? `${pkg}.${m[1]}` : m[1]));
}

function checkKotlin() {
  need([kotlinc, kotlinStdlib], 'run npm ci');
  need(systemJars, 'install openjdk-17-jdk-headless junit4 libandroid-json-java (Debian)');
  const capClasses = join(out, 'classes/capacitor');
  const kotlinClasses = join(out, 'classes/channels');
  const apiClasses = join(out, 'classes/api');
  const adapterClasses = join(out, 'classes/adapters');
  rmSync(join(out, 'classes'), { recursive: true, force: true });
  mkdirSync(capClasses, { recursive: true });
  mkdirSync(apiClasses, { recursive: true });

  const capSources = ['JSObject', 'JSArray', 'PluginCall', 'PluginResult'].map((c) =>
    join(capacitorJava, `${c}.java`),
  );
  run('javac', [
    '--release',
    '17',
    '-nowarn',
    '-d',
    capClasses,
    '-cp',
    systemJars[0],
    ...capSources,
    ...filesUnder(join(jvmCheck, 'standins'), '.java'),
  ]);

  // The channel logic: everything but the plugin class and the SDK adapters, which need Android.
  const all = filesUnder(channelsSrc, '.kt');
  const logic = all.filter((f) => !f.includes('/sdk/') && !f.endsWith('VelnorChannelsPlugin.kt'));
  const rest = all.filter((f) => !logic.includes(f));
  const tests = filesUnder(join(jvmCheck, 'tests'), '.kt');
  const cp = [capClasses, ...systemJars].join(':');
  const kotlinEnv = { env: { ...process.env, JAVA_OPTS: '-Xmx1g' } };
  run(
    kotlinc,
    ['-jvm-target', '17', '-nowarn', '-cp', cp, '-d', kotlinClasses, ...logic, ...tests],
    kotlinEnv,
  );

  const testClasses = tests.flatMap(testClassesOf);
  const log = run('java', [
    `-Dvelnor.contract=${join(root, 'src/platform/channels.contract.json')}`,
    '-cp',
    [kotlinClasses, cp, kotlinStdlib].join(':'),
    'org.junit.runner.JUnitCore',
    ...testClasses,
  ]);
  const ok = log.match(/OK \((\d+) tests?\)/);
  expect(ok, log);

  // The rest against stand-ins: Capacitor's own annotations, and signatures written from the
  // Android, AndroidX, Capacitor and vendor documentation (jvm-check/api). This catches an override
  // of nothing, a wrong argument list or a missing import; it cannot prove the real SDKs match.
  const api = join(jvmCheck, 'api');
  const capAnnotations = ['PluginMethod', 'annotation/CapacitorPlugin', 'annotation/Permission'].map((c) =>
    join(capacitorJava, `${c}.java`),
  );
  run('javac', [
    '--release',
    '17',
    '-nowarn',
    '-d',
    apiClasses,
    '-cp',
    cp,
    ...filesUnder(api, '.java'),
    ...capAnnotations,
  ]);
  const apiKotlin = filesUnder(api, '.kt');
  expect(rest.length >= 5 && apiKotlin.length > 0, `Kotlin outside the channel logic not found: ${rest}`);
  run(
    kotlinc,
    [
      '-jvm-target',
      '17',
      '-Werror',
      '-cp',
      [kotlinClasses, apiClasses, cp].join(':'),
      '-d',
      adapterClasses,
      ...apiKotlin,
      ...rest,
    ],
    kotlinEnv,
  );
  return (
    `channel logic (${logic.length} files) compiled against Capacitor's classes, JUnit: ${ok[1]} tests passed; ` +
    `${rest.length} plugin and adapter files compiled against stand-ins`
  );
}

// ---- syntax of what cannot be compiled here ----

async function checkSyntax() {
  const { default: Parser } = await import('web-tree-sitter');
  await Parser.init();
  const grammar = (name) =>
    Parser.Language.load(join(root, `node_modules/tree-sitter-wasms/out/tree-sitter-${name}.wasm`));
  const swift = [
    ...filesUnder(join(plugin, 'ios'), '.swift'),
    join(plugin, 'Package.swift'),
    ...filesUnder(join(root, 'ios/App/App'), '.swift'),
  ];
  // Every Kotlin file is compiled above; the parse is a second, quicker look at the ones that are
  // compiled only against stand-ins (the grammar predates `fun interface`, which they do not use).
  const kotlin = [
    join(channelsSrc, 'VelnorChannelsPlugin.kt'),
    ...filesUnder(join(channelsSrc, 'sdk'), '.kt'),
  ];
  expect(swift.length > 2 && kotlin.length > 3, 'sources not found');
  const faults = [];
  for (const [language, files] of [
    [await grammar('swift'), swift],
    [await grammar('kotlin'), kotlin],
  ]) {
    const parser = new Parser();
    parser.setLanguage(language);
    for (const file of files) {
      const tree = parser.parse(readFileSync(file, 'utf8'));
      const walk = (node) => {
        if (node.type === 'ERROR' || node.isMissing())
          faults.push(
            `${relative(root, file)}:${node.startPosition.row + 1}: ${node.isMissing() ? 'missing ' + node.type : 'cannot parse'} "${node.text.slice(0, 60)}"`,
          );
        else if (node.hasError()) for (const child of node.children) walk(child);
      };
      walk(tree.rootNode);
      tree.delete();
    }
    parser.delete();
  }
  expect(faults.length === 0, `syntax:\n${faults.join('\n')}`);
  return `${swift.length} Swift and ${kotlin.length} Kotlin plugin and adapter files parse`;
}

/**
 * The keys are the names accepted on the command line, and their order is the order of a run
 * without arguments.
 */
const checks = { projects: checkProjects, sync: checkSync, kotlin: checkKotlin, syntax: checkSyntax };
const wanted = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(checks);
let failed = false;
// One check at a time; `await` accepts the plain string of the synchronous checks as well as a
// promise. A failure is noted and the remaining checks still run, so the exit code is settled only
// at the end.
for (const name of wanted) {
  const started = Date.now();
  try {
    const summary = await checks[name]();
    console.log(`native ${name}: ${summary} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  } catch (e) {
    failed = true;
    console.error(`native ${name} FAILED: ${e instanceof CheckFailed ? e.message : e.stack}`);
  }
}
process.exit(failed ? 1 : 0);
