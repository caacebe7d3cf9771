// The default Expo set-up, with the animation library kept out of every bundle. No screen animates
// through it, but it is installed as a peer of expo-router's drawer, and the gesture handler loads
// it whenever it can be found. Left out, the gesture handler runs without it, as it is built to.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const LEFT_OUT = ['react-native-reanimated', 'react-native-worklets'];
const leftOut = (name) => LEFT_OUT.some((pkg) => name === pkg || name.startsWith(`${pkg}/`));

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (leftOut(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
