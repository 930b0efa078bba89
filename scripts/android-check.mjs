// `npm run android:check`: what can be checked of the Android project without the Android SDK.
// 1. The web build and `cap sync android` run, and the committed android/ must be what sync leaves.
// 2. The type check covers the native implementations (src/platform/*.native.ts), and javac checks
//    the app's own Java against stand-ins of the Capacitor, Android and Umeng signatures it calls.
// 3. xmllint reads the manifest and every resource file.
// 4. aapt2 links the resources and the manifest against the Android framework (Debian's API 29),
//    with stand-ins for the AndroidX themes, and the linked package asks for INTERNET alone.
// 5. The photo field can open the camera: the IMAGE_CAPTURE query and the FileProvider's path.
// Needs javac, xmllint (libxml2-utils), aapt2 (aapt) and android-framework-res; .ci/run installs them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { capacitor } from './capacitor.mjs';

const main = join('android', 'app', 'src', 'main');
const frameworkRes = '/usr/share/android-framework-res/framework-res.apk';
const capacitorRes = join('node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'res');
const stubRes = join('scripts', 'android', 'stub-res');
const stubJava = join('scripts', 'android', 'stub-java');

let failed = false;
function fail(message) {
  console.error(`android:check: ${message}`);
  failed = true;
}

function run(name, command, args, options = {}) {
  console.log(`\n=== ${name}`);
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.error) fail(`${name}: ${result.error.message}`);
  else if (result.status !== 0) fail(`${name} failed (exit ${result.status ?? result.signal})`);
  return result.status === 0;
}

function output(command, args) {
  return spawnSync(command, args, { encoding: 'utf8' }).stdout ?? '';
}

function haveTool(command) {
  return spawnSync(command, ['--version'], { stdio: 'ignore' }).error === undefined;
}

function filesEndingIn(dir, suffix) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => join(entry.parentPath, entry.name));
}

if (run('web build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
  console.log('\n=== cap sync android');
  if (capacitor(['sync', 'android']) !== 0) fail('cap sync android failed');
  const changed = output('git', ['status', '--porcelain', '--', 'android']);
  if (changed.trim() !== '') {
    console.error(changed);
    run('what sync changed', 'git', ['--no-pager', 'diff', '--stat', '--', 'android']);
    fail(
      'android/ after `cap sync` differs from the committed files: commit the result of `npm run android:sync` (and any change of your own)',
    );
  }
}

run('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);

if (!haveTool('javac')) {
  fail('javac is missing (Debian: apt-get install openjdk-17-jdk-headless)');
} else {
  const classes = mkdtempSync(join(tmpdir(), 'kavoro-javac-'));
  try {
    const sources = [...filesEndingIn(stubJava, '.java'), ...filesEndingIn(join(main, 'java'), '.java')];
    run('javac', 'javac', ['-proc:none', '-Xlint:all', '-Werror', '-d', classes, ...sources]);
  } finally {
    rmSync(classes, { recursive: true, force: true });
  }
}

if (!haveTool('xmllint')) {
  fail('xmllint is missing (Debian: apt-get install libxml2-utils)');
} else {
  const files = [
    join(main, 'AndroidManifest.xml'),
    ...filesEndingIn(join(main, 'res'), '.xml'),
    ...filesEndingIn(stubRes, '.xml'),
  ];
  run(`xmllint (${files.length} files)`, 'xmllint', ['--noout', ...files]);
}

// The web view's photo field opens the camera app only when the app may see it (Android 11 on) and
// the FileProvider may hand out the app's external Pictures folder, where the photo is written.
{
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const paths = readFileSync(join(main, 'res', 'xml', 'file_paths.xml'), 'utf8');
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  if (!queries.includes('android:name="android.media.action.IMAGE_CAPTURE"')) {
    fail(
      'the manifest must name the IMAGE_CAPTURE intent in <queries>, or the photo field cannot open the camera',
    );
  }
  if (!/<external-files-path\b[^>]*path="Pictures\/"/.test(paths)) {
    fail('file_paths.xml must hold the external Pictures folder, where the camera app writes a new photo');
  }
}

if (!haveTool('aapt2') || !existsSync(frameworkRes)) {
  fail('aapt2 or the framework resources are missing (Debian: apt-get install aapt android-framework-res)');
} else {
  const work = mkdtempSync(join(tmpdir(), 'kavoro-aapt2-'));
  try {
    const namespace = /namespace\s*=\s*"([^"]+)"/.exec(
      readFileSync(join('android', 'app', 'build.gradle'), 'utf8'),
    )?.[1];
    // What Gradle's manifest merger does before aapt2: the package, the application id, the SDK
    // levels, and the library permissions the app removes taken out.
    const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8')
      .replace('<manifest ', `<manifest package="${namespace}" `)
      .replace(
        /<application\b/,
        '<uses-sdk android:minSdkVersion="26" android:targetSdkVersion="29" />\n    $&',
      )
      .replaceAll(/\$\{applicationId\}/g, namespace)
      .replace(/<uses-permission[^>]*tools:node="remove"[^>]*\/>\s*/g, '')
      // Debian's aapt2 is of API 29 and refuses <queries>, which API 30 brought; the SDK's knows it.
      .replace(/<queries>[\s\S]*?<\/queries>\s*/g, '');
    writeFileSync(join(work, 'AndroidManifest.xml'), manifest);
    const compiled = [
      ['stub', stubRes],
      ['capacitor', capacitorRes],
      ['app', join(main, 'res')],
    ].map(([name, dir]) => {
      const zip = join(work, `${name}.zip`);
      run(`aapt2 compile ${name} resources`, 'aapt2', ['compile', '--dir', dir, '-o', zip]);
      return zip;
    });
    const apk = join(work, 'linked.apk');
    const [stub, library, app] = compiled;
    if (
      run('aapt2 link', 'aapt2', [
        'link',
        '-I',
        frameworkRes,
        '--manifest',
        join(work, 'AndroidManifest.xml'),
        '--auto-add-overlay',
        '-o',
        apk,
        stub,
        library,
        '-R',
        app,
      ])
    ) {
      const permissions = output('aapt2', ['dump', 'permissions', apk])
        .split('\n')
        .filter((line) => line.startsWith('uses-permission:'));
      const expected = ["uses-permission: name='android.permission.INTERNET'"];
      if (JSON.stringify(permissions) !== JSON.stringify(expected)) {
        fail(`the app must ask for INTERNET alone, it asks for:\n${permissions.join('\n')}`);
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

console.log(failed ? '\nandroid:check failed' : '\nandroid:check passed');
process.exit(failed ? 1 : 0);
