// Starts and stops the local services around a Jest run. Filled in with the services themselves.
async function startForTests() {}
async function stopForTests() {}
module.exports = { startForTests, stopForTests };
