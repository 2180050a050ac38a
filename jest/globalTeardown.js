// Stops the local services started by the global setup.
module.exports = async function globalTeardown() {
  const { stopForTests } = require('../local/testHarness.js');
  await stopForTests();
};
