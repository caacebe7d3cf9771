// The default Expo set-up, with the animation library kept out of every bundle. No screen animates
// through it, but it is installed as a peer of expo-router's drawer, and the gesture handler loads
// it whenever it can be found. Left out, the gesture handler runs without it, as it is built to.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { narrowCommonChunkToStartup } = require('./scripts/webChunks');
const { publicSettingsKey } = require('./scripts/publicSettingsKey');

const config = getDefaultConfig(__dirname);

// The transform cache lives inside this checkout, not in the system's temp folder, and its version
// key carries every EXPO_PUBLIC_* setting: those are inlined when a file is transformed, so an
// entry made with other settings (another checkout building on other ports at the same moment, or
// this one before a setting changed) must never be reused.
const FileStore = config.cacheStores[0].constructor;
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];
config.cacheVersion = [config.cacheVersion ?? '', publicSettingsKey(process.env)].join(':');

const LEFT_OUT = ['react-native-reanimated', 'react-native-worklets'];
const leftOut = (name) => LEFT_OUT.some((pkg) => name === pkg || name.startsWith(`${pkg}/`));

// The web build takes the HTTP client's one-file build, as the Android build does already: its
// sources as separate modules are about a third larger once bundled.
const AXIOS_ONE_FILE = path.join(__dirname, 'node_modules', 'axios', 'dist', 'esm', 'axios.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (leftOut(moduleName)) return { type: 'empty' };
  if (moduleName === 'axios' && platform === 'web') {
    return { type: 'sourceFile', filePath: AXIOS_ONE_FILE };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// On the web, the chunk that loads before the first screen holds only what every start runs (see
// scripts/webChunks.js): the layouts and the index route, with what they import.
const ROUTES = path.join(__dirname, 'routes');
narrowCommonChunkToStartup(
  (file) =>
    file.startsWith(ROUTES + path.sep) &&
    (path.basename(file).startsWith('_layout.') || file === path.join(ROUTES, 'index.tsx')),
);

module.exports = config;
