// Runs the Groovy that the app's plugins put at the top of android/app/build.gradle (the upload key
// and versionCode logic) without Gradle: Groovy itself runs it, with stand-ins for the few Gradle
// objects it touches (findProperty, project, gradle.taskGraph, GradleException). Used by the plugin
// tests and by the check of the generated project. Needs `groovy` (Debian: apt-get install groovy).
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
 * What the build.gradle's own logic decides for one build: the versionCode it sets, or the message
 * of the GradleException it stops with (at configuration, or once the task graph is ready).
 * `typed` are the task names given on the command line, `tasks` the graph's tasks as
 * [project, name]; the app's project is "app".
 */
function runGradleLogic(buildGradle, { env = {}, properties = {}, typed = [], tasks = [] }) {
  const { prelude, versionCode } = gradleLogic(buildGradle);
  const groovyString = (text) => `'${String(text).replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
  const map = (entries) =>
    entries.length ? `[${entries.map(([k, v]) => `${groovyString(k)}: ${v}`).join(', ')}]` : '[:]';
  const script = `
class GradleException extends RuntimeException { GradleException(String m) { super(m) } }
class StandInTask { String project; String name }
def properties = ${map(Object.entries(properties).map(([k, v]) => [k, groovyString(v)]))}
def findProperty = { String name -> properties[name] }
def project = 'app'
def graphListeners = []
def gradle = new Expando(
    startParameter: new Expando(taskNames: [${typed.map(groovyString).join(', ')}]),
    taskGraph: new Expando(whenReady: { Closure c -> graphListeners << c }))
try {
${prelude}
    def code = ${versionCode}
    def graph = [allTasks: [${tasks
      .map(
        ([project, name]) =>
          `new StandInTask(project: ${groovyString(project)}, name: ${groovyString(name)})`,
      )
      .join(', ')}]]
    graphListeners.each { it(graph) }
    println "versionCode " + code
} catch (GradleException e) {
    println "stopped: " + e.message
}
`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gradle-logic-'));
  try {
    const file = path.join(dir, 'build_logic.groovy');
    fs.writeFileSync(file, script);
    const clean = Object.fromEntries(
      Object.entries(process.env).filter(
        ([name]) => !/^(ZORVAN_UPLOAD_|ANDROID_VERSION_CODE$|EAS_BUILD$)/.test(name),
      ),
    );
    const run = spawnSync('groovy', [file], {
      encoding: 'utf8',
      env: { ...clean, JAVA_HOME: javaHome(), ...env },
    });
    if (run.error) {
      throw new Error(`groovy could not be run (${run.error.message}); apt-get install groovy`);
    }
    if (run.status !== 0) throw new Error(`groovy failed:\n${run.stderr}`);
    return run.stdout.trim();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { gradleLogic, runGradleLogic };
