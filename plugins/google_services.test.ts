const { googleServicesFileFor } = require('./google_services');

describe('the Firebase file a build takes', () => {
  it.each<[string, Record<string, string>, string]>([
    ['unset: the one at the root', {}, './google-services.json'],
    [
      'left blank: the one at the root, not the project folder',
      { GOOGLE_SERVICES_JSON: '' },
      './google-services.json',
    ],
    [
      'an EAS file variable',
      { GOOGLE_SERVICES_JSON: '/tmp/eas/firebase.json' },
      '/tmp/eas/firebase.json',
    ],
    [
      'a path in the project',
      { GOOGLE_SERVICES_JSON: 'config/firebase.json' },
      'config/firebase.json',
    ],
  ])('%s', (_name, env, file) => {
    expect(googleServicesFileFor(env)).toBe(file);
  });
});
