// The secure random source goes in before any other module loads: the wallet link session makes
// its key pair as soon as it is imported.
import './shell/platform/secureRandom';
import 'expo-router/entry';
