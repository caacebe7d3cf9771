/**
 * How the web build's split chunks are laid out.
 *
 * Expo's bundle splitting gives every screen its own chunk, but moves each module that two or
 * more chunks use into one common chunk that the page loads before anything draws. In an app of
 * many screens that common chunk holds most of every feature (a screen and its detail screen
 * share their API module, queries and parts), so start-up would still load nearly all of it.
 *
 * `keepCommonChunkToStartup` narrows the common chunk to what every start runs anyway: the
 * start chunks (the layouts and the index route) and the modules they reach, which it takes in
 * whole, so that the first screen waits for one fetch (its own chunk). Every other shared
 * module goes back into each chunk that uses it; the module registry defines a module once and
 * ignores later copies, so a module still runs once and keeps one state. A module that some
 * code loads with `import()` gets a chunk of its own, so that loading it loads what it needs.
 *
 * It works on the bundler's chunk objects right before their file names are computed, and leaves
 * them alone when they are not laid out as expected (or on Android, which has one bundle).
 */

/** The statically imported modules reachable from `roots`, without those in `skip`. */
function staticClosure(graph, roots, skip) {
  const seen = new Set();
  const stack = [...roots];
  while (stack.length > 0) {
    const module = stack.pop();
    if (!module || seen.has(module) || skip.has(module)) continue;
    seen.add(module);
    for (const dependency of module.dependencies.values()) {
      if (!dependency.absolutePath || dependency.data?.data?.asyncType) continue;
      const next = graph.dependencies.get(dependency.absolutePath);
      if (next) stack.push(next);
    }
  }
  return seen;
}

/** The path of every module that some module loads with `import()`. */
function asyncTargets(graph) {
  const targets = new Set();
  for (const module of graph.dependencies.values()) {
    for (const dependency of module.dependencies.values()) {
      const type = dependency.data?.data?.asyncType;
      if (dependency.absolutePath && type && type !== 'worker') {
        targets.add(dependency.absolutePath);
      }
    }
  }
  return targets;
}

/**
 * Rearranges `chunks` (a Set, changed in place) and `chunksByPath` (module path -> chunk, changed
 * in place). `isStartChunk(chunk)` names the async chunks that every start loads; `makeChunk(name,
 * modules, template)` makes a new async chunk like `template`. Returns what it did, for tests and
 * logs, or null when it left everything as it was.
 */
function keepCommonChunkToStartup({ chunks, chunksByPath, isStartChunk, makeChunk }) {
  const all = [...chunks];
  const common = all.find((chunk) => chunk.isVendor && chunk.name === '/__common.js');
  const entry = all.find((chunk) => chunk.isEntry && !chunk.isAsync);
  const asyncChunks = all.filter((chunk) => chunk.isAsync && !chunk.sealed);
  if (!common || !entry || asyncChunks.length === 0) return null;
  const graph = common.graph;
  const closureOf = (roots) => staticClosure(graph, roots, entry.deps);

  const startChunks = asyncChunks.filter(isStartChunk);
  const keep = closureOf(startChunks.flatMap((chunk) => [...chunk.entries]));
  const moved = new Set([...common.deps].filter((module) => !keep.has(module)));
  if (moved.size === 0 && startChunks.length === 0) return null;

  // The start chunks themselves join the common chunk: the page has them before the first draw,
  // and the router finds the start routes already defined instead of fetching them one by one.
  for (const chunk of startChunks) chunks.delete(chunk);
  for (const module of keep) {
    common.deps.add(module);
    chunksByPath.set(module.path, common);
  }

  // A module loaded with import() that sat in the common chunk gets its own chunk.
  const targets = asyncTargets(graph);
  const template = asyncChunks.find((chunk) => !startChunks.includes(chunk)) ?? asyncChunks[0];
  const created = [];
  for (const module of moved) {
    if (!targets.has(module.path)) continue;
    const chunk = makeChunk(module.path, new Set([module]), template);
    chunks.add(chunk);
    chunksByPath.set(module.path, chunk);
    created.push(chunk);
  }

  for (const module of moved) common.deps.delete(module);
  const rest = asyncChunks.filter((chunk) => !startChunks.includes(chunk));
  for (const chunk of [...rest, ...created]) {
    for (const module of closureOf([...chunk.entries])) {
      if (moved.has(module)) chunk.deps.add(module);
    }
  }
  return {
    kept: common.deps.size,
    moved: moved.size,
    created: created.length,
    merged: startChunks.length,
  };
}

/**
 * Hooks `keepCommonChunkToStartup` into Expo's serializer: it runs on the chunks of every split
 * export. `startChunk` tests an async chunk's entry path (a start route's file).
 */
function narrowCommonChunkToStartup(startChunk) {
  const names = require('@expo/metro-config/build/serializer/computeChunkFilenames');
  const { Chunk } = require('@expo/metro-config/build/serializer/serializeChunks');
  const precompute = names.precomputeChunkFilenames;
  if (typeof precompute !== 'function' || typeof Chunk !== 'function') {
    process.emitWarning('webChunks: the serializer changed; the common chunk is left as it is');
    return;
  }
  names.precomputeChunkFilenames = function precomputeChunkFilenames(args) {
    keepCommonChunkToStartup({
      chunks: args.chunks,
      chunksByPath: args.chunksByPath,
      isStartChunk: (chunk) => [...chunk.entries].some((module) => startChunk(module.path)),
      makeChunk: (name, modules, template) => {
        const chunk = new Chunk(name, modules, template.graph, template.options, true);
        for (const required of template.requiredChunks) chunk.requiredChunks.add(required);
        return chunk;
      },
    });
    return precompute.call(this, args);
  };
}

module.exports = { keepCommonChunkToStartup, narrowCommonChunkToStartup };
