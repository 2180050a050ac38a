module.exports = async function globalTeardown() {
  const { stopForTests } = require('../local/testHarness.js');
  await stopForTests();
};
