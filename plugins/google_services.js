// The operator's Firebase project file for Android. It is never committed: it lies at the project's
// root as google-services.json (listed in .gitignore), or GOOGLE_SERVICES_JSON points at it (an EAS
// file variable, a path outside the project). The app config hands it to the Firebase plugin, and
// the runtime fingerprint (fingerprint.config.js) leaves it out, both from this one rule.
const kDefaultGoogleServicesFile = './google-services.json';

/** The path of the Firebase file a build takes, as given (relative to the project's root or absolute). */
function googleServicesFileFor(env = process.env) {
  // An empty variable (a CI secret left blank) is no path: it would name the project's folder.
  return env.GOOGLE_SERVICES_JSON || kDefaultGoogleServicesFile;
}

module.exports = { googleServicesFileFor, kDefaultGoogleServicesFile };
