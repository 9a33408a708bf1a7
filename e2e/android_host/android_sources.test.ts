// The readers of the libraries' sources, on small texts of the forms the installed packages use:
// a module the host gets wrong here is one the app finds missing, or finds where a phone has none.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import {
  androidNativeSide,
  applyFlagOverrides,
  nativeDeclarations,
  parseExpoModule,
  parseModuleSpec,
  readAndroidSource,
  readCxxSource,
} from './android_sources';

const methodsOf = (source: string) => {
  const spec = parseModuleSpec(source, 'NativeX.ts');
  return spec && { name: spec.name, methods: Object.fromEntries(spec.methods) };
};
const sync = { async: false };
const async = { async: true };

describe('codegen module specs', () => {
  it.each<[string, string, ReturnType<typeof methodsOf>]>([
    [
      'a TypeScript interface: methods and function-typed members, not plain values',
      `import type { TurboModule } from 'react-native';
       import { TurboModuleRegistry } from 'react-native';
       export interface Spec extends TurboModule {
         readonly getConstants: () => { HEIGHT: number; DEFAULT: string };
         setHidden(hidden: boolean): void;
         getToken(appName: string, options: { vapidKey?: string }): Promise<string>;
         // Taller on some phones (a cut-out: see getConstants
         /* setStyle(style: string): void; { */
         optionalWait?: (ms: number) => Promise<void>;
         count: number;
       }
       export default TurboModuleRegistry.getEnforcing<Spec>('StatusBarManager');`,
      {
        name: 'StatusBarManager',
        methods: { getConstants: sync, setHidden: sync, getToken: async, optionalWait: async },
      },
    ],
    [
      'a Flow interface with covariant members and exact objects',
      `import type {TurboModule} from '../../../../Libraries/TurboModule/RCTExport';
       import * as TurboModuleRegistry from '../../../../Libraries/TurboModule/TurboModuleRegistry';
       export interface Spec extends TurboModule {
         +getConstants: () => {|SHORT: number, LONG: number|};
         +show: (message: string, duration: number) => void;
         +openURL: (url: string) => Promise<void>;
       }
       export default (TurboModuleRegistry.getEnforcing<Spec>('ToastAndroid'): Spec);`,
      { name: 'ToastAndroid', methods: { getConstants: sync, show: sync, openURL: async } },
    ],
    [
      'a Flow object type that spreads TurboModule',
      `import type {TurboModule} from 'react-native';
       export type Spec = {|
         ...TurboModule,
         +getInitialURL: () => Promise<?string>,
         +canOpenURL: (url: string) => Promise<boolean>,
       |};
       export default TurboModuleRegistry.get<Spec>('IntentAndroid');`,
      { name: 'IntentAndroid', methods: { getInitialURL: async, canOpenURL: async } },
    ],
    [
      'a native component file, which names no module',
      `import codegenNativeComponent from 'react-native/Libraries/Utilities/codegenNativeComponent';
       export default codegenNativeComponent<NativeProps>('RNCWebView');`,
      null,
    ],
  ])('%s', (_name, source, expected) => {
    expect(methodsOf(source)).toEqual(expected);
  });
});

describe('Expo module definitions', () => {
  it.each<[string, string, object | null]>([
    [
      'the DSL: functions, constants, and the view with its props and events',
      `class LinearGradientModule : Module() {
         override fun definition() = ModuleDefinition {
           Name("ExpoLinearGradient")
           Constant("version") { "1" }
           Function("measure") { x: Int -> x * 2 }
           AsyncFunction("hideAsync") { }
           AsyncFunction<String>("typedAsync") { "x" }
           View(LinearGradientView::class) {
             Prop("colors") { view: LinearGradientView, colors: IntArray ->
               if (colors.isEmpty()) { return@Prop }
               view.setColors(colors)
             }
             Prop<Boolean>("dither") { view: LinearGradientView, dither: Boolean -> }
             Events("onLoad", "onError")
           }
         }
       }`,
      {
        name: 'ExpoLinearGradient',
        functions: new Map([
          ['measure', sync],
          ['hideAsync', async],
          ['typedAsync', async],
        ]),
        constants: ['version'],
        hasView: true,
        viewProps: ['colors', 'dither'],
        events: ['onLoad', 'onError'],
      },
    ],
    [
      'the annotated form: only @JS functions, suspend ones answering promises',
      `@ExpoModule("ExpoSplashScreen")
       class SplashScreenModule {
         @JS fun hide() {}
         @JS @Deprecated suspend fun preventAutoHideAsync(): Boolean = true
         fun notExported() {}
       }`,
      {
        name: 'ExpoSplashScreen',
        functions: new Map([
          ['hide', sync],
          ['preventAutoHideAsync', async],
        ]),
        constants: [],
        hasView: false,
        viewProps: [],
        events: [],
      },
    ],
    ['a Kotlin class that defines no module', 'class Helper { fun name() = "x" }', null],
  ])('%s', (_name, source, expected) => {
    expect(parseExpoModule(source)).toEqual(expected);
  });
});

describe('feature flags', () => {
  const kDefaults = `
    open class ReactNativeFeatureFlagsDefaults : ReactNativeFeatureFlagsProvider {
      override fun commonTestFlag(): Boolean = false
      override fun useFabricInterop(): Boolean = true
      override fun preparedTextCacheSize(): Double = 200.0
      override fun channel(): String = "stable"
    }`;

  it.each<[string, string, Record<string, boolean | number | string>]>([
    [
      'the defaults alone: booleans, numbers and text',
      '',
      {
        commonTestFlag: false,
        useFabricInterop: true,
        preparedTextCacheSize: 200,
        channel: 'stable',
      },
    ],
    [
      'overrides by a literal, by a private val, and by a val or super over two lines',
      `open class Overrides() : ReactNativeFeatureFlagsDefaults() {
         private val enabled: Boolean = true
         private val legacy: Boolean = false
         override fun preparedTextCacheSize(): Double = 50.0
         override fun commonTestFlag(): Boolean = enabled
         override fun useFabricInterop(): Boolean =
             legacy || super.useFabricInterop()
       }`,
      {
        commonTestFlag: true,
        useFabricInterop: true,
        preparedTextCacheSize: 50,
        channel: 'stable',
      },
    ],
  ])('%s', (_name, overrides, expected) => {
    const flags = new Map<string, boolean | number | string>();
    applyFlagOverrides(kDefaults, flags);
    applyFlagOverrides(overrides, flags);
    expect(Object.fromEntries(flags)).toEqual(expected);
  });
});

describe('what Java, Kotlin and C++ sources declare', () => {
  type Declared = ReturnType<typeof nativeDeclarations>;
  /** `kind`: 'android' for a Java or Kotlin file, else the C++ file's name. */
  const read = (kind: string, text: string) => {
    const declared = nativeDeclarations();
    if (kind === 'android') readAndroidSource(text, declared);
    else readCxxSource(text, kind, declared);
    return declared;
  };
  const plain = (d: Declared) => ({
    implemented: [...d.implemented],
    viewManagers: [...d.viewManagers],
    cxxComponents: [...d.cxxComponents],
    renames: Object.fromEntries(d.renames),
  });
  const none = { implemented: [], viewManagers: [], cxxComponents: [], renames: {} };

  it.each<[string, string, string, Partial<ReturnType<typeof plain>>]>([
    [
      'a Java module implementing its spec, and a view manager',
      'android',
      `public class StatusBarModule extends NativeStatusBarManagerAndroidSpec {}
       public class ReactImageManager extends SimpleViewManager<ReactImageView> {
         public static final String REACT_CLASS = "RCTImageView";
       }`,
      { implemented: ['NativeStatusBarManagerAndroid'], viewManagers: ['RCTImageView'] },
    ],
    [
      'a Kotlin module and view manager (typed constant)',
      'android',
      `class RNCWebViewModule(context: ReactApplicationContext) : NativeRNCWebViewModuleSpec(context)
       class RNSScreenManager : ViewGroupManager<Screen>() {
         companion object { const val REACT_CLASS: String = "RNSScreen" }
       }`,
      { implemented: ['NativeRNCWebViewModule'], viewManagers: ['RNSScreen'] },
    ],
    [
      'a class whose base only starts like a spec',
      'android',
      'class Helper : NativeThingSpecBase()',
      {},
    ],
    [
      'a C++ module and a shared component',
      'NativeDOM.h',
      `class NativeDOM : public NativeDOMCxxSpec<NativeDOM> {};
       extern const char RawTextComponentName[] = "RawText";`,
      { implemented: ['NativeDOM'], cxxComponents: ['RawText'] },
    ],
    [
      'the renames of view names',
      'componentNameByReactViewName.cpp',
      `if (viewName == "Text") {
         return "Paragraph";
       }
       if (viewName == "VirtualText") {
         return "Text";
       }`,
      { renames: { Text: 'Paragraph', VirtualText: 'Text' } },
    ],
    [
      'the same comparisons in any other file',
      'ParagraphShadowNode.cpp',
      'if (viewName == "Text") {\n  return "Paragraph";\n}',
      {},
    ],
  ])('%s', (_name, kind, text, expected) => {
    expect(plain(read(kind, text))).toEqual({ ...none, ...expected });
  });
});

describe('the modules and views of a project', () => {
  // A project of four packages: a module with its Android class, a spec nobody implements on
  // Android, and an Expo package whose config lists one of its two module classes.
  const kFiles: Record<string, string> = {
    'thing/package.json': '{}',
    'thing/src/NativeThing.ts': `import type { TurboModule } from 'react-native';
      export interface Spec extends TurboModule { ping(): Promise<string>; }
      export default TurboModuleRegistry.getEnforcing<Spec>('Thing');`,
    'thing/android/src/main/java/ThingModule.kt': `class ThingModule : NativeThingSpec()
      class ThingViewManager { companion object { const val NAME = "RCTThingView" } }`,
    'ios-only/package.json': '{}',
    'ios-only/src/NativeIosOnly.ts': `import type { TurboModule } from 'react-native';
      export interface Spec extends TurboModule { go(): void; }
      export default TurboModuleRegistry.get<Spec>('IosOnly');`,
    'ios-only/android/build.gradle': '',
    'ios-only/ios/IosOnly.mm': '',
    'expo-foo/package.json': '{}',
    'expo-foo/expo-module.config.json': JSON.stringify({
      platforms: ['apple', 'android'],
      android: { modules: ['expo.modules.foo.FooModule'] },
    }),
    'expo-foo/android/src/main/java/expo/modules/foo/FooModule.kt': `
      class FooModule : Module() { override fun definition() = ModuleDefinition {
        Name("ExpoFoo")
        Function("bar") { }
        View(FooView::class) { Prop("tint") { v: FooView, t: Int -> } }
      } }`,
    'expo-foo/android/src/main/java/expo/modules/foo/UnlistedModule.kt': `
      class UnlistedModule : Module() { override fun definition() = ModuleDefinition {
        Name("ExpoUnlisted")
      } }`,
  };
  let root: string;

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'android-sources-'));
    for (const [path, text] of Object.entries(kFiles)) {
      const file = join(root, 'node_modules', path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, text);
    }
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('has a TurboModule only where Android implements its spec, and the listed Expo modules', () => {
    const side = androidNativeSide(root);
    expect([...side.turboModules.keys()]).toEqual(['Thing']);
    expect(Object.fromEntries(side.turboModules.get('Thing')?.methods ?? [])).toEqual({
      ping: async,
    });
    expect([...side.expoModules.keys()]).toEqual(['ExpoFoo']);
  });

  it.each<[string, boolean]>([
    ['RCTThingView', true],
    ['ViewManagerAdapter_ExpoFoo', true],
    ['ViewManagerAdapter_ExpoFoo_FooView', true],
    ['ViewManagerAdapter_ExpoUnlisted', false],
    ['RCTUnknownView', false],
  ])('has a component for %s: %s', (viewName, drawn) => {
    expect(androidNativeSide(root).hasView(viewName)).toBe(drawn);
  });
});
