// The config plugin of app.json. It is written in TypeScript and shares the app's settings
// module, so it is compiled as it loads.
const { register } = require('tsx/cjs/api');

const unregister = register();
try {
  module.exports = require('./with-native-services.ts').default;
} finally {
  unregister();
}
