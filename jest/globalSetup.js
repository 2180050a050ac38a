// Starts the local services once for the whole test run; tests read their addresses from the environment.
module.exports = async function globalSetup() {
  const { startForTests } = require('../local/testHarness.js');
  await startForTests();
};
