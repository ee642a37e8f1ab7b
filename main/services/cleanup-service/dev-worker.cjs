// Starts the TypeScript file worker where the sources run as they are (tests, benchmarks, tsx):
// tsx compiles it on load. The built program starts the bundled worker instead.
require('tsx/cjs/api').register();
require(require('node:worker_threads').workerData.entry);
