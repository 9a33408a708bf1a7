// The plugins that rewrite android/app/build.gradle read and write it through Expo's mod, and
// know only the template's Groovy: a Kotlin build script stops the build, naming the plugin.
const { withAppBuildGradle } = require('expo/config-plugins');

/** Runs rewrite (text in, text out) over the app's Groovy build.gradle. */
function withGroovyAppBuildGradle(config, plugin, rewrite) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error(`${plugin}: android/app/build.gradle is expected in Groovy`);
    }
    mod.modResults.contents = rewrite(mod.modResults.contents);
    return mod;
  });
}

module.exports = { withGroovyAppBuildGradle };
