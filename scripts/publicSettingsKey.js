// The EXPO_PUBLIC_* settings as one text, sorted by name: the transform cache's version key
// includes it, since those values are written into the transformed code.
function publicSettingsKey(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
}

module.exports = { publicSettingsKey };
