// The web view stand-in (jest/webviewNative.ts) against the phone's interface: the library's codegen specs,
// read with React Native's own codegen parser, and the Android sources for what Fabric on Android passes
// through untyped. A stand-in that sends or handles more than the phone does makes tests pass that the
// phone fails.
import { render } from '@testing-library/react-native';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';
import {
  nativeComponent,
  nativeModule,
  nativeWebView,
  type AndroidEngine,
  type FakeEngine,
  type Sent,
} from '../../../jest/webviewNative';

const LIBRARY = join(__dirname, '../../../node_modules/react-native-webview');
const COMPONENT_SPEC = readFileSync(join(LIBRARY, 'src/RNCWebViewNativeComponent.ts'), 'utf8');
const MODULE_SPEC = readFileSync(join(LIBRARY, 'src/NativeRNCWebViewModule.ts'), 'utf8');
const platform = Platform.OS === 'ios' ? 'ios' : 'android';

interface Param {
  name: string;
}
interface Schema {
  modules: Record<
    string,
    {
      components?: Record<
        string,
        {
          events: {
            name: string;
            typeAnnotation: { argument?: { properties: Param[] } };
          }[];
          commands: { name: string; typeAnnotation: { params: Param[] } }[];
        }
      >;
      spec?: { methods: { name: string; typeAnnotation: { params: Param[] } }[] };
    }
  >;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the codegen parser ships no ES module
const { TypeScriptParser } = require('@react-native/codegen/lib/parsers/typescript/parser') as {
  TypeScriptParser: new () => { parseString(contents: string, filename: string): Schema };
};
const parse = (source: string, filename: string) => new TypeScriptParser().parseString(source, filename);

interface ComponentSpec {
  /** Each event's fields, by its handler prop. */
  events: Map<string, string[]>;
  /** Each command's parameter count. */
  commands: Map<string, number>;
}

function componentSpec(source: string): ComponentSpec {
  const module = Object.values(parse(source, 'RNCWebViewNativeComponent.ts').modules)[0];
  const component = module?.components?.RNCWebView;
  if (!component) throw new Error('no RNCWebView component in the spec');
  return {
    events: new Map(
      component.events.map((e) => [e.name, (e.typeAnnotation.argument?.properties ?? []).map((p) => p.name)]),
    ),
    commands: new Map(component.commands.map((c) => [c.name, c.typeAnnotation.params.length])),
  };
}

function moduleSpec(source: string): Map<string, number> {
  const module = Object.values(parse(source, 'NativeRNCWebViewModule.ts').modules)[0];
  return new Map((module?.spec?.methods ?? []).map((m) => [m.name, m.typeAnnotation.params.length]));
}

// Fabric on Android hands an event's map to JS as the Java code built it, so these fields reach JS beyond
// the spec's types: RNCWebViewClient.createWebViewEvent's (the whole of it with onRenderProcessGone) and our
// patch's engine request (RNCWebView.dispatchEnginePermissionRequest).
const ANDROID_BEYOND_SPEC: Readonly<Record<string, readonly string[]>> = {
  '*': ['target'],
  onRenderProcessGone: ['url', 'loading', 'title', 'canGoBack', 'canGoForward'],
  onMessage: ['enginePermissionRequest', 'enginePermissionRequestId'],
};

// The library's callable JS module on Android (RNCWebViewMessagingModule.kt), whose calls JS hands to the
// handler of the same name.
const MESSAGING_MODULE = readFileSync(
  join(LIBRARY, 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewMessagingModule.kt'),
  'utf8',
);

/** What the stand-in sent that the phone cannot send, one line each. */
function drift(sent: readonly Sent[], spec: ComponentSpec, on: 'android' | 'ios'): string[] {
  const problems = new Set<string>();
  for (const { via, name, payload } of sent) {
    if (via === 'module' && (on === 'ios' || !new RegExp(`fun ${name}\\(`).test(MESSAGING_MODULE))) {
      problems.add(`the messaging module has no ${name}`);
    }
    const fields = spec.events.get(name);
    if (!fields) {
      problems.add(`no event ${name}`);
      continue;
    }
    const beyond =
      on === 'android' ? [...ANDROID_BEYOND_SPEC['*']!, ...(ANDROID_BEYOND_SPEC[name] ?? [])] : [];
    for (const key of Object.keys(payload)) {
      if (!fields.includes(key) && !beyond.includes(key)) problems.add(`${name} has no field ${key}`);
    }
    // iOS: the generated struct writes every field it has.
    if (on === 'ios') {
      for (const field of fields) if (!(field in payload)) problems.add(`${name} always carries ${field}`);
    }
  }
  return [...problems];
}

function commandDrift(engine: FakeEngine, spec: ComponentSpec): string[] {
  return Object.keys(engine.commands)
    .filter((name) => !spec.commands.has(name))
    .map((name) => `no command ${name}`);
}

const ROOT = 'https://h5.tarnella.example/gis-h5/#/';

/** Every kind of traffic the stand-in has, driven through the library's own WebView. */
function tour(): FakeEngine {
  render(
    <WebView
      source={{ uri: ROOT }}
      onMessage={() => {}}
      onLoadEnd={() => {}}
      onError={(e) => e.preventDefault()}
      onRenderProcessGone={() => {}}
      onContentProcessDidTerminate={() => {}}
      {...{ refusedUrlPrefixes: ['alipays'] }}
    />,
  );
  const engine = nativeWebView();
  engine.load(ROOT);
  engine.navigate(`${ROOT}a`);
  engine.navigate(`${ROOT}b`, 'other');
  engine.navigate('tel:10086');
  engine.navigate('alipays://x');
  engine.redirect(`${ROOT}c`, `${ROOT}d`);
  engine.navigateAndFail(`${ROOT}e`);
  engine.sameDocument(`${ROOT}f`);
  engine.postMessage('hello', ROOT);
  engine.stallLoads = true;
  engine.navigate(`${ROOT}g`);
  engine.completeLoad();
  if (engine.platform === 'android') {
    (engine as AndroidEngine).enginePermission('getUserMedia');
    (engine as AndroidEngine).enginePermission('imageChooser');
  }
  for (const [name, count] of componentSpec(COMPONENT_SPEC).commands) {
    engine.command(name, count ? ['x'] : []);
  }
  engine.finishDataRemoval();
  engine.processGone();
  return engine;
}

describe(`the web view stand-in on ${platform}`, () => {
  const spec = componentSpec(COMPONENT_SPEC);

  it('sends only the events and fields the codegen spec has', () => {
    const engine = tour();
    expect(new Set(engine.sent.map((s) => s.name)).size).toBeGreaterThan(5);
    expect(drift(engine.sent, spec, platform)).toEqual([]);
  });

  it("implements the spec's commands and no other", () => {
    const engine = tour();
    expect(commandDrift(engine, spec)).toEqual([]);
    expect(Object.keys(nativeComponent.Commands).sort()).toEqual([...spec.commands.keys()].sort());
  });

  it("offers the native module's methods with their parameters, and no other", () => {
    const methods = moduleSpec(MODULE_SPEC);
    const offered = Object.entries(nativeModule).map(([name, fn]) => [name, fn.length]);
    expect(offered.filter(([name, length]) => methods.get(name as string) !== length)).toEqual([]);
  });

  // The fixtures: the same spec with one field, one event or one command less.
  it.each([
    [
      'a field',
      (s: string) => s.replace(/(WebViewMessageEvent = Readonly<\{[^}]*?)\n {2}data: string;/, '$1'),
      /has no field data/,
    ],
    [
      'an event',
      (s: string) => s.replace(/ {2}onLoadingFinish: DirectEventHandler<[^>]+>;\n/, ''),
      /no event onLoadingFinish/,
    ],
    [
      'a command',
      (s: string) => s.replace(/ {2}clearHistory: \([^;]*;\n/, '').replace(/ {4}'clearHistory',\n/, ''),
      /no command clearHistory/,
    ],
  ])('fails on %s the spec lacks', (_name, lessen, problem) => {
    const lessened = lessen(COMPONENT_SPEC);
    expect(lessened).not.toBe(COMPONENT_SPEC);
    const engine = tour();
    const smaller = componentSpec(lessened);
    expect([...drift(engine.sent, smaller, platform), ...commandDrift(engine, smaller)]).toEqual(
      expect.arrayContaining([expect.stringMatching(problem)]),
    );
  });

  it('allows beyond the spec only fields the Android sources put in an event', () => {
    const dir = join(LIBRARY, 'android/src');
    const sources = readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(java|kt)$/.test(f))
      .map((f) => readFileSync(join(dir, f), 'utf8'))
      .join('\n');
    const allowed = [...new Set(Object.values(ANDROID_BEYOND_SPEC).flat())];
    expect(allowed.filter((field) => !new RegExp(`put\\w*\\("${field}"`).test(sources))).toEqual([]);
  });
});
