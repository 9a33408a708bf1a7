// Node's test environment, with one thing Node has and Jest's sandbox lacks: a test file's own
// `process.on('unhandledRejection', …)` listeners get the rejections nothing handled (the host's
// scenarios hand those made in the app's bundle to the app, as Hermes hands them to its rejection
// tracker). Jest replaces the process's rejection listeners for the run; this wraps its listener,
// so that a file with no listener of its own fails on an unhandled rejection as before.
const { TestEnvironment } = require('jest-environment-node');

class AndroidHostEnvironment extends TestEnvironment {
  handleTestEvent(event) {
    if (event.name === 'setup') {
      const process = event.parentProcess;
      const jestListeners = process.listeners('unhandledRejection');
      const sandbox = this.global.process;
      this.listener = (reason, promise) => {
        if (sandbox.listenerCount('unhandledRejection') > 0) {
          sandbox.emit('unhandledRejection', reason, promise);
          return;
        }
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
