/**
 * The preset's environment, telling the tests' clock helpers whether the test they belong to still
 * runs. A test that fails or runs out of time is left where it was, in the middle of an await; its
 * clock must not go on into the teardown or into the next test.
 */
const { testEnvironment } = require('jest-expo/android/jest-preset');
const PresetEnvironment = require(testEnvironment);

let tests = 0;

module.exports = class UnitTestEnvironment extends PresetEnvironment {
  handleTestEvent(event) {
    switch (event.name) {
      case 'test_start':
        tests += 1;
        this.global.runningTest = tests;
        break;
      case 'test_fn_success':
      case 'test_fn_failure':
      case 'hook_failure':
        this.global.runningTest = undefined;
        break;
    }
  }
};
