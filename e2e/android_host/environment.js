// Node's test environment, plus one thing the host needs: rejections that nothing handled inside
// the app's bundle go to the host (as Hermes hands them to the app's rejection tracker) instead of
// failing the test. Jest replaces the process's rejection listeners for the run; this wraps its
// listener so that only rejections the host does not claim reach Jest.
const { TestEnvironment } = require('jest-environment-node');

class AndroidHostEnvironment extends TestEnvironment {
  handleTestEvent(event) {
    if (event.name === 'setup') {
      const process = event.parentProcess;
      const jestListeners = process.listeners('unhandledRejection');
      this.listener = (reason, promise) => {
        const claim = this.global.__claimRejection;
        if (typeof claim === 'function' && claim(reason, promise)) return;
        for (const listener of jestListeners) listener(reason, promise);
      };
      this.parentProcess = process;
      process.removeAllListeners('unhandledRejection');
      process.on('unhandledRejection', this.listener);
    } else if (event.name === 'teardown' && this.listener) {
      this.parentProcess.removeListener('unhandledRejection', this.listener);
    }
  }
}

module.exports = AndroidHostEnvironment;
