// What the Android side of the installed packages offers the JavaScript, read from node_modules:
// which TurboModules an Android build links (a class in the package's Android or C++ sources that
// implements the module's codegen spec), each with exactly the methods of that spec; the Expo
// modules that autolinking registers, with the functions their Kotlin definitions declare; and
// React Native's feature flags as an Android release build sets them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

export interface TurboModuleSpec {
  name: string;
  /** Method name → whether it answers with a promise. */
  methods: Map<string, { async: boolean }>;
  specFile: string;
}

export interface ExpoModuleSpec {
  name: string;
  functions: Map<string, { async: boolean }>;
  constants: string[];
  hasView: boolean;
  /** The view's props (Prop("name") in its View block). */
  viewProps: string[];
  events: string[];
}

export interface AndroidNativeSide {
  turboModules: Map<string, TurboModuleSpec>;
  expoModules: Map<string, ExpoModuleSpec>;
  featureFlags: Map<string, boolean | number | string>;
  /** Whether Fabric on Android has a component for a view name the JavaScript creates. */
  hasView(viewName: string): boolean;
}

const kSkipDirs = new Set([
  'node_modules',
  '__tests__',
  '__mocks__',
  'ios',
  'apple',
  'macos',
  'windows',
  'build',
  'sdks',
  'third-party',
  'fantom',
  'fantomtestspecificmethods',
  'test',
  'androidTest',
  'samples',
]);

function walk(dir: string, accept: (file: string) => boolean, found: string[] = []): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return found;
  }
  for (const entry of entries) {
    const path = join(dir, entry);
    let stat;
    try {
      stat = statSync(path);
    } catch {
      continue;
    }
    if (stat.isDirectory()) {
      if (!kSkipDirs.has(entry) && !entry.startsWith('.')) walk(path, accept, found);
    } else if (accept(path)) found.push(path);
  }
  return found;
}

/** Packages an Android build links: those with Android sources or an Expo module config. */
function nativePackages(nodeModules: string): string[] {
  const packages: string[] = [];
  for (const entry of readdirSync(nodeModules)) {
    if (entry.startsWith('.')) continue;
    const dirs = entry.startsWith('@')
      ? readdirSync(join(nodeModules, entry)).map((name) => join(nodeModules, entry, name))
      : [join(nodeModules, entry)];
    for (const dir of dirs) {
      if (
        existsSync(join(dir, 'package.json')) &&
        (existsSync(join(dir, 'android')) ||
          existsSync(join(dir, 'ReactAndroid')) ||
          existsSync(join(dir, 'expo-module.config.json')))
      ) {
        packages.push(dir);
      }
    }
  }
  return packages;
}

/** The text between the brace at `open` and its partner. */
function braced(text: string, open: number): string {
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}') {
      depth -= 1;
      if (depth === 0) return text.slice(open + 1, i);
    }
  }
  return text.slice(open + 1);
}

/** Splits a type body into its top-level members. */
function members(body: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of body.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '')) {
    if ('({[<'.includes(ch)) depth += 1;
    else if (')}]>'.includes(ch) && depth > 0) depth -= 1;
    if ((ch === ';' || ch === ',' || ch === '\n') && depth === 0) {
      if (current.trim()) parts.push(current.trim());
      current = '';
    } else current += ch;
  }
  if (current.trim()) parts.push(current.trim());
  return parts;
}

/** Reads a codegen module spec (Flow or TypeScript): its module name and the methods of `Spec`. */
export function parseModuleSpec(source: string, file: string): TurboModuleSpec | null {
  const named =
    /TurboModuleRegistry\.(?:getEnforcing|get)\s*<\s*\w+\s*>\s*\(\s*['"]([\w$]+)['"]/.exec(source);
  const spec =
    /(?:interface|type)\s+Spec\s*(?:extends\s+TurboModule\s*)?=?\s*(?:\{\|?|[^{]*\{)/.exec(source);
  if (!named || !spec || !/TurboModule/.test(source)) return null;
  const open = source.indexOf('{', spec.index);
  const methods = new Map<string, { async: boolean }>();
  for (const member of members(braced(source, open))) {
    const m = /^(?:readonly\s+|\+)?([\w$]+)\s*\??\s*(:|\()/.exec(member.replace(/^\.\.\.\w+/, ''));
    if (!m || !m[1]) continue;
    if (m[2] === ':' && !/^[^:]*:\s*\(/.test(member)) continue;
    methods.set(m[1], { async: /(=>|\):)\s*Promise\s*</.test(member) });
  }
  return { name: named[1] as string, methods, specFile: file };
}

/**
 * Applies one Kotlin feature-flag class (`override fun flag(): Boolean = true`, or an expression of
 * its private vals and `super`) over the flags of the class it extends.
 */
export function applyFlagOverrides(
  text: string,
  flags: Map<string, boolean | number | string>,
): void {
  const vals = new Map<string, string>();
  for (const m of text.matchAll(/private val (\w+):\s*\w+\s*=\s*([^\n]+)/g)) {
    vals.set(m[1] as string, (m[2] as string).trim());
  }
  const literal = (raw: string): boolean | number | string =>
    raw === 'true' || raw === 'false'
      ? raw === 'true'
      : /^-?[\d.]+$/.test(raw)
        ? Number(raw)
        : raw.replace(/^"|"$/g, '');
  for (const m of text.matchAll(/override fun (\w+)\(\):\s*\w+\s*=\s*([^\n]+)/g)) {
    const name = m[1] as string;
    const terms = (m[2] as string).split('||').map((term) => {
      const t = term.trim();
      if (t.startsWith('super.')) return flags.get(name);
      return literal(vals.get(t) ?? t);
    });
    flags.set(name, terms.length > 1 ? terms.some(Boolean) : (terms[0] as boolean));
  }
}

function androidFeatureFlags(reactNative: string): Map<string, boolean | number | string> {
  const dir = join(
    reactNative,
    'ReactAndroid/src/main/java/com/facebook/react/internal/featureflags',
  );
  // What an app built from the default template gets in release: the defaults, then the new
  // architecture's, then the stable release channel's.
  const flags = new Map<string, boolean | number | string>();
  for (const file of [
    'ReactNativeFeatureFlagsDefaults.kt',
    'ReactNativeNewArchitectureFeatureFlagsDefaults.kt',
    'ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android.kt',
  ]) {
    const path = join(dir, file);
    if (existsSync(path)) applyFlagOverrides(readFileSync(path, 'utf8'), flags);
  }
  return flags;
}

/** Reads an Expo module's Kotlin definition: the DSL (`Name(...)`, `Function(...)`, `View {}`) or the annotated form. */
export function parseExpoModule(source: string): ExpoModuleSpec | null {
  // The annotated form: @ExpoModule("Name") on the class, @JS on each function.
  const annotated = /@ExpoModule\(\s*"([\w$]+)"\s*\)/.exec(source);
  if (annotated) {
    const functions = new Map<string, { async: boolean }>();
    for (const m of source.matchAll(/@JS\s+(?:@\w+\s+)*(suspend\s+)?fun\s+([\w$]+)/g)) {
      functions.set(m[2] as string, { async: Boolean(m[1]) });
    }
    return {
      name: annotated[1] as string,
      functions,
      constants: [],
      hasView: false,
      viewProps: [],
      events: [],
    };
  }
  const name = /\bName\(\s*"([\w$]+)"\s*\)/.exec(source);
  if (!name) return null;
  const functions = new Map<string, { async: boolean }>();
  for (const m of source.matchAll(/\b(Async)?Function(?:<[^>(]*>)?\s*\(\s*"([\w$]+)"/g)) {
    functions.set(m[2] as string, { async: Boolean(m[1]) });
  }
  const constants = [...source.matchAll(/\bConstant(?:<[^>(]*>)?\s*\(\s*"([\w$]+)"/g)].map(
    (m) => m[1] as string,
  );
  const events = [...source.matchAll(/\bEvents\(([^)]*)\)/g)].flatMap((m) =>
    [...(m[1] as string).matchAll(/"(\w+)"/g)].map((e) => e[1] as string),
  );
  const view = /\bView\s*\([^)]*\)\s*\{/.exec(source);
  const viewBody = view ? braced(source, source.indexOf('{', view.index)) : '';
  const viewProps = [...viewBody.matchAll(/\bProp(?:<[^>(]*>)?\s*\(\s*"([\w$]+)"/g)].map(
    (m) => m[1] as string,
  );
  return {
    name: name[1] as string,
    functions,
    constants,
    hasView: Boolean(view),
    viewProps,
    events,
  };
}

/** What the Java, Kotlin and C++ sources declare that decides which modules and views exist. */
export interface NativeDeclarations {
  /** Generated classes that Android or shared C++ code implements: Native<Name>Spec, Native<Name>CxxSpec. */
  implemented: Set<string>;
  /** Names of Android view managers (their REACT_CLASS / NAME constants). */
  viewManagers: Set<string>;
  /** Names of the shared C++ components (ComponentName[] = "..."). */
  cxxComponents: Set<string>;
  /** The C++ renames of view names (componentNameByReactViewName.cpp): "VirtualText" → "Text". */
  renames: Map<string, string>;
}

export function nativeDeclarations(): NativeDeclarations {
  return {
    implemented: new Set(),
    viewManagers: new Set(),
    cxxComponents: new Set(),
    renames: new Map(),
  };
}

/** Reads one Java or Kotlin file of a package's Android sources. */
export function readAndroidSource(text: string, declared: NativeDeclarations): void {
  for (const m of text.matchAll(/(?:extends|:)\s*(Native\w+)Spec\b/g)) {
    declared.implemented.add(m[1] as string);
  }
  const constant = /\b(?:REACT_CLASS|NAME|COMPONENT_NAME)\s*(?::\s*String)?\s*=\s*"(\w+)"/g;
  for (const m of text.matchAll(constant)) declared.viewManagers.add(m[1] as string);
}

/** Reads one C++ file of React Native's shared code; `fileName` is its base name. */
export function readCxxSource(text: string, fileName: string, declared: NativeDeclarations): void {
  for (const m of text.matchAll(/public\s+(Native\w+?)CxxSpec\s*</g)) {
    declared.implemented.add(m[1] as string);
  }
  for (const m of text.matchAll(/ComponentName\[\]\s*=\s*"(\w+)"/g)) {
    declared.cxxComponents.add(m[1] as string);
  }
  if (fileName === 'componentNameByReactViewName.cpp') {
    const rename = /viewName == "(\w+)"\)\s*\{\s*return "(\w+)"/g;
    for (const m of text.matchAll(rename)) declared.renames.set(m[1] as string, m[2] as string);
  }
}

let cached: { root: string; side: AndroidNativeSide } | undefined;

export function androidNativeSide(root: string): AndroidNativeSide {
  if (cached?.root === root) return cached.side;
  const nodeModules = join(root, 'node_modules');
  const packages = nativePackages(nodeModules);

  // Codegen specs: Native<Name>.{js,ts} files naming a TurboModule.
  const specs = new Map<string, TurboModuleSpec>();
  const expoModules = new Map<string, ExpoModuleSpec>();
  const declared = nativeDeclarations();

  for (const pkg of packages) {
    const files = walk(pkg, (f) => /\.(js|ts|tsx|java|kt|h|cpp)$/.test(f));
    for (const file of files) {
      const base = basename(file);
      if (/^Native\w+\.(js|ts|tsx)$/.test(base) && !/\.d\.ts$/.test(base)) {
        const spec = parseModuleSpec(readFileSync(file, 'utf8'), file);
        const stem = base.replace(/\.(js|ts|tsx)$/, '');
        if (spec && !specs.has(stem)) specs.set(stem, spec);
      } else if (/\.(java|kt)$/.test(base) && /\/(android|ReactAndroid)\//.test(file)) {
        readAndroidSource(readFileSync(file, 'utf8'), declared);
      } else if (/\.(h|cpp)$/.test(base) && file.includes('/ReactCommon/')) {
        readCxxSource(readFileSync(file, 'utf8'), base, declared);
      }
    }
    const expoConfig = join(pkg, 'expo-module.config.json');
    if (existsSync(expoConfig)) {
      const config = JSON.parse(readFileSync(expoConfig, 'utf8')) as {
        platforms?: string[];
        android?: { modules?: string[] };
      };
      const classes = config.android?.modules;
      const onAndroid =
        config.android && (!config.platforms || config.platforms.includes('android'));
      if (onAndroid) {
        // Autolinking registers the listed module classes, or, where none are listed, every
        // module definition in the package's Android sources.
        const kotlin = files.filter((f) => f.endsWith('.kt') && /\/android\//.test(f));
        const chosen = classes
          ? classes.map((q) => kotlin.find((f) => basename(f) === `${q.split('.').pop()}.kt`))
          : kotlin;
        for (const file of chosen) {
          if (!file) continue;
          const text = readFileSync(file, 'utf8');
          if (!/ModuleDefinition\s*\{|@ExpoModule\(/.test(text)) continue;
          const module = parseExpoModule(text);
          if (module) expoModules.set(module.name, module);
        }
      }
    }
  }

  const turboModules = new Map<string, TurboModuleSpec>();
  for (const [stem, spec] of specs) {
    if (declared.implemented.has(stem)) turboModules.set(spec.name, spec);
  }
  const hasView = (viewName: string): boolean => {
    if (declared.viewManagers.has(viewName)) return true;
    const adapter = /^ViewManagerAdapter_(\w+?)(?:_\w+)?$/.exec(viewName);
    if (adapter) return expoModules.get(adapter[1] as string)?.hasView ?? false;
    const bare = viewName.replace(/^RCT/, '');
    return declared.cxxComponents.has(declared.renames.get(bare) ?? bare);
  };
  const side = {
    turboModules,
    expoModules,
    featureFlags: androidFeatureFlags(join(nodeModules, 'react-native')),
    hasView,
  };
  cached = { root, side };
  return side;
}
