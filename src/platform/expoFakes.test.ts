// The Expo modules' fakes against the modules as installed: each name a fake offers is the package's own
// export, and the native module definition (Android Kotlin, iOS Swift) defines the function, property or
// constant it stands for, so that a fake cannot outlive the module it imitates.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { iosPermissionAnswer, phoneFiles } from '../../jest/doubles/nativeModules';

const NODE_MODULES = join(__dirname, '../../node_modules');

type Side = 'android' | 'ios';

/** The package's native sources for one platform, the legacy API's left out. */
function nativeSources(pkg: string, side: Side): string {
  const dir = join(NODE_MODULES, pkg, side);
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => (side === 'android' ? /\.kt$/ : /\.(swift|m)$/).test(f) && !/legacy/i.test(f))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

const defines = (source: string, name: string) =>
  new RegExp(`(?:Function|Property|Constant)\\("${name}"`).test(source);

// jest-expo has no native stand-in for these, so their JS cannot load here: their declarations tell.
const DECLARED_ONLY = new Set(['expo-intent-launcher']);

/** Whether the package's real JS exports the dotted path (a class's statics included). */
function exports(pkg: string, path: string): boolean {
  if (DECLARED_ONLY.has(pkg)) {
    const build = join(NODE_MODULES, pkg, 'build');
    const declarations = readdirSync(build)
      .filter((f) => f.endsWith('.d.ts'))
      .map((f) => readFileSync(join(build, f), 'utf8'))
      .join('\n');
    return new RegExp(`export declare (?:function|const|enum|class) ${path}\\b`).test(declarations);
  }
  let value: unknown = jest.requireActual(pkg);
  for (const key of path.split('.')) value = (value as Record<string, unknown> | undefined)?.[key];
  return value !== undefined;
}

// The shared fakes of deviceFakes.ts, read from the fakes themselves.
const files = phoneFiles.module();
const fileMembers = Object.getOwnPropertyNames(files.File.prototype).filter((n) => n !== 'constructor');
const handleMembers = Object.keys(openedHandle());

function openedHandle() {
  const uri = `${files.Paths.document.uri}probe`;
  phoneFiles.files.set(uri, new Uint8Array(0));
  const handle = new files.File(uri).open();
  phoneFiles.reset();
  return handle;
}

// [package, the fake's name (JS), the native name it stands for, the platforms whose module defines it]
// "#" marks a member of the native shared object a JS class is built on.
const rows: [string, string, string | null, Side[]][] = [
  ['expo-location', 'watchPositionAsync', 'watchPositionImplAsync', ['android', 'ios']],
  ['expo-location', 'getCurrentPositionAsync', 'getCurrentPositionAsync', ['android', 'ios']],
  ['expo-location', 'Accuracy.High', null, []],
  [
    'expo-camera',
    'Camera.requestCameraPermissionsAsync',
    'requestCameraPermissionsAsync',
    ['android', 'ios'],
  ],
  ['expo-camera', 'Camera.getCameraPermissionsAsync', 'getCameraPermissionsAsync', ['android', 'ios']],
  ['expo-camera', 'CameraView', null, []],
  ['expo-network', 'getNetworkStateAsync', 'getNetworkStateAsync', ['android', 'ios']],
  ['expo-network', 'NetworkStateType.WIFI', null, []],
  ['expo-application', 'applicationId', 'applicationId', ['android', 'ios']],
  ['expo-application', 'nativeApplicationVersion', 'nativeApplicationVersion', ['android', 'ios']],
  ['expo-application', 'nativeBuildVersion', 'nativeBuildVersion', ['android', 'ios']],
  ['expo-intent-launcher', 'startActivityAsync', 'startActivity', ['android']],
  ['expo-file-system', 'File.downloadFileAsync', 'downloadFileAsync', ['android', 'ios']],
  ['expo-file-system', 'Paths.document', null, []],
  ['expo-file-system', 'FileMode.ReadOnly', null, []],
  ...fileMembers.map((name): [string, string, string, Side[]] => [
    'expo-file-system',
    `File#${name}`,
    name,
    // The content URI is Android's (FileSystemFile.kt asContentUri).
    name === 'contentUri' ? ['android'] : ['android', 'ios'],
  ]),
  ...handleMembers.map((name): [string, string, string, Side[]] => [
    'expo-file-system',
    `FileHandle#${name}`,
    name,
    ['android', 'ios'],
  ]),
];

describe("the Expo modules' fakes", () => {
  it.each(rows)("%s %s is the package's, and native defines %s", (pkg, name, native, sides) => {
    const jsPath = name.split('#')[0] as string;
    if (!jsPath.startsWith('FileHandle')) expect(exports(pkg, jsPath)).toBe(true);
    for (const side of sides) {
      expect([side, native && defines(nativeSources(pkg, side), native)]).toEqual([side, true]);
    }
  });

  it('builds an iOS permission answer with the fields the native requesters and expo-modules-core set', () => {
    const sources = [
      readFileSync(join(NODE_MODULES, 'expo-camera/ios/Common/CameraPermissionsRequester.swift'), 'utf8'),
      readFileSync(
        join(NODE_MODULES, 'expo-modules-core/ios/Legacy/Services/Permissions/EXPermissionsService.m'),
        'utf8',
      ),
    ].join('\n');
    const missing = Object.keys(iosPermissionAnswer('restricted')).filter(
      (key) => !sources.includes(`"${key}"`),
    );
    expect(missing).toEqual([]);
  });
});
