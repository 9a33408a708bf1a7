// Runs the Groovy that the app's plugins put at the top of android/app/build.gradle (the upload key
// and versionCode logic) without Gradle: Groovy itself runs it, with stand-ins for what it touches
// of Gradle (findProperty, project, gradle.startParameter and .taskGraph, GradleException) and
// for the environment. Used by the plugin tests and by the check of the generated project. Needs
// `groovy` (Debian: apt-get install groovy).
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const kFirstMarker =
  /^\/\/ (Release signing with the operator upload key|The versionCode of this build)/m;

/** The plugins' lines before `android {`, and the expression defaultConfig gives versionCode. */
function gradleLogic(buildGradle) {
  const start = buildGradle.search(kFirstMarker);
  const end = buildGradle.indexOf('\nandroid {');
  const versionCode = /\n {4}defaultConfig \{[\s\S]*?\n {8}versionCode ([^\n]+)\n/.exec(
    buildGradle,
  );
  if (start < 0 || end < start || !versionCode) {
    throw new Error('build.gradle: the plugins’ prelude or the versionCode line is missing');
  }
  return { prelude: buildGradle.slice(start, end), versionCode: versionCode[1] };
}

function javaHome() {
  if (process.env.JAVA_HOME && fs.existsSync(path.join(process.env.JAVA_HOME, 'bin/java'))) {
    return process.env.JAVA_HOME;
  }
  const java = execFileSync('sh', ['-c', 'readlink -f "$(command -v java)"'], { encoding: 'utf8' });
  return path.dirname(path.dirname(java.trim()));
}

/**
 * What the build.gradle's own logic decides for each build: the versionCode it sets, or the
 * message of the GradleException it stops with (at configuration, or once the task graph is
 * ready). A build is { env, properties, typed, tasks }: environment variables, Gradle properties,
 * the task names given on the command line, and the graph's tasks as [project, name] (the app's
 * project is "app"). All builds run in one Groovy process: the prelude's System.getenv reads the
 * build's own environment instead of the process's.
 */
function runGradleLogicAll(buildGradle, builds) {
  const { prelude, versionCode } = gradleLogic(buildGradle);
  const readsEnv = prelude.replace(/System\.getenv\(/g, 'standInEnv(');
  if (/getenv/.test(readsEnv))
    throw new Error('build.gradle: an environment read the stand-ins miss');
  const groovyString = (text) => `'${String(text).replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
  const map = (object) => {
    const entries = Object.entries(object);
    return entries.length
      ? `[${entries.map(([k, v]) => `${groovyString(k)}: ${groovyString(v)}`).join(', ')}]`
      : '[:]';
  };
  const list = (items) => `[${items.join(', ')}]`;
  const calls = builds.map(
    ({ env = {}, properties = {}, typed = [], tasks = [] }) =>
      `runBuild(${map(env)}, ${map(properties)}, ${list(typed.map(groovyString))}, ${list(
        tasks.map(
          ([project, name]) =>
            `new StandInTask(project: ${groovyString(project)}, name: ${groovyString(name)})`,
        ),
      )})`,
  );
  const script = `
class GradleException extends RuntimeException { GradleException(String m) { super(m) } }
class StandInTask { String project; String name }
def runBuild(Map env, Map properties, List typed, List tasks) {
    def standInEnv = { String name -> env[name] }
    def findProperty = { String name -> properties[name] }
    def project = 'app'
    def graphListeners = []
    def gradle = new Expando(
        startParameter: new Expando(taskNames: typed),
        taskGraph: new Expando(whenReady: { Closure c -> graphListeners << c }))
    try {
${readsEnv}
        def code = ${versionCode}
        graphListeners.each { it([allTasks: tasks]) }
        return 'versionCode ' + code
    } catch (GradleException e) {
        return 'stopped: ' + e.message
    }
}
println groovy.json.JsonOutput.toJson(${list(calls)})
`;
  return JSON.parse(runGroovy(script).trim().split('\n').pop());
}

/** Runs a Groovy script and answers what it printed; throws with Groovy's own error. */
function runGroovy(script) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gradle-logic-'));
  try {
    const file = path.join(dir, 'build_logic.groovy');
    fs.writeFileSync(file, script);
    const run = spawnSync('groovy', [file], {
      encoding: 'utf8',
      env: { ...process.env, JAVA_HOME: javaHome() },
    });
    if (run.error) {
      throw new Error(`groovy could not be run (${run.error.message}); apt-get install groovy`);
    }
    if (run.status !== 0) throw new Error(`groovy failed:\n${run.stderr}`);
    return run.stdout;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** One build of runGradleLogicAll. */
function runGradleLogic(buildGradle, build) {
  return runGradleLogicAll(buildGradle, [build])[0];
}

module.exports = { runGradleLogic, runGradleLogicAll, runGroovy };
