/**
 * For the unit tests: lets the CommonJS transform turn `import()` into a `require` (what Babel's
 * dynamic-import plugin does), since Jest cannot run a real one. The app's bundler keeps each
 * `import()` and splits the web build on it.
 */
module.exports = function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
