// The build settings, which bundles inline, read from the environment in Node tests.
module.exports = { env: process.env };
