import { keepCommonChunkToStartup } from './webChunks';

interface FakeModule {
  path: string;
  dependencies: Map<string, { absolutePath: string; data: { data: { asyncType: string | null } } }>;
}

interface FakeChunk {
  name: string;
  entries: Set<FakeModule>;
  deps: Set<FakeModule>;
  graph: { dependencies: Map<string, FakeModule> };
  isAsync: boolean;
  isVendor: boolean;
  isEntry: boolean;
  sealed: boolean;
}

/**
 * A module graph from `imports` (path -> paths it imports; a leading "~" marks an import()),
 * laid out the way the bundler lays it out before the hook: the entry chunk, one chunk per
 * import() target holding what only it uses, and the common chunk holding what two or more use.
 */
function layout(imports: Record<string, string[]>, entryPath: string) {
  const graph = { dependencies: new Map<string, FakeModule>() };
  for (const path of Object.keys(imports))
    graph.dependencies.set(path, { path, dependencies: new Map() });
  for (const [path, targets] of Object.entries(imports)) {
    for (const target of targets) {
      const lazy = target.startsWith('~');
      const absolutePath = lazy ? target.slice(1) : target;
      graph.dependencies.get(path)!.dependencies.set(absolutePath, {
        absolutePath,
        data: { data: { asyncType: lazy ? 'async' : null } },
      });
    }
  }
  const mod = (path: string) => graph.dependencies.get(path)!;
  const closure = (root: string, skip: Set<FakeModule>) => {
    const seen = new Set<FakeModule>();
    const walk = (path: string) => {
      const module = mod(path);
      if (seen.has(module) || skip.has(module)) return;
      seen.add(module);
      for (const target of imports[path]) if (!target.startsWith('~')) walk(target);
    };
    walk(root);
    return seen;
  };
  const chunk = (name: string, deps: Set<FakeModule>, flags: Partial<FakeChunk>): FakeChunk => ({
    name,
    entries: new Set(name.startsWith('/__') ? deps : [mod(name)]),
    deps,
    graph,
    isAsync: false,
    isVendor: false,
    isEntry: false,
    sealed: false,
    ...flags,
  });
  const entry = chunk(entryPath, closure(entryPath, new Set()), { isEntry: true });
  const targets = [
    ...new Set(Object.values(imports).flatMap((list) => list.filter((t) => t.startsWith('~')))),
  ].map((t) => t.slice(1));
  const asyncChunks = targets.map((t) => chunk(t, closure(t, entry.deps), { isAsync: true }));
  const shared = new Set<FakeModule>();
  for (const a of asyncChunks) {
    for (const b of asyncChunks) {
      if (a === b) continue;
      for (const module of a.deps) if (b.deps.has(module)) shared.add(module);
    }
  }
  for (const c of asyncChunks) for (const module of shared) c.deps.delete(module);
  const common = chunk('/__common.js', shared, { isVendor: true });
  const chunks = new Set<FakeChunk>([entry, common, ...asyncChunks.filter((c) => c.deps.size > 0)]);
  const chunksByPath = new Map<string, FakeChunk>();
  for (const c of chunks) for (const module of c.deps) chunksByPath.set(module.path, c);
  return { chunks, chunksByPath, common };
}

const names = (modules: Set<FakeModule>) => [...modules].map((m) => m.path).sort();
const chunkNamed = (chunks: Set<FakeChunk>, name: string) =>
  [...chunks].find((c) => c.name === name)!;

describe('keeping the common chunk to what every start runs', () => {
  // The root layout and two screens of one feature; the screens share their API module, which
  // itself imports the HTTP client that the layout uses too. The detail screen signs out through
  // an import() of the wallet link, which the connect screen imports directly.
  const imports: Record<string, string[]> = {
    '/index.ts': [
      '~/routes/_layout.tsx',
      '~/routes/feed.tsx',
      '~/routes/detail.tsx',
      '~/routes/connect.tsx',
    ],
    '/routes/_layout.tsx': ['/http.ts', '/kit.ts'],
    '/routes/feed.tsx': ['/featureApi.ts', '/kit.ts', '/image.ts'],
    '/routes/detail.tsx': ['/featureApi.ts', '/image.ts', '~/walletLink.ts'],
    '/routes/connect.tsx': ['/walletLink.ts'],
    '/featureApi.ts': ['/http.ts'],
    '/walletLink.ts': ['/crypto.ts'],
    '/http.ts': [],
    '/kit.ts': [],
    '/image.ts': [],
    '/crypto.ts': [],
  };

  function run() {
    const laid = layout(imports, '/index.ts');
    const made: FakeChunk[] = [];
    const result = keepCommonChunkToStartup({
      chunks: laid.chunks,
      chunksByPath: laid.chunksByPath,
      isStartChunk: (c: FakeChunk) => c.name === '/routes/_layout.tsx',
      makeChunk: (name: string, modules: Set<FakeModule>, template: FakeChunk) => {
        const c = { ...template, name, entries: modules, deps: new Set(modules) };
        made.push(c);
        return c;
      },
    });
    return { ...laid, made, result };
  }

  it('keeps in the common chunk only the start chunks and what they reach', () => {
    const { chunks, chunksByPath, common } = run();
    expect(names(common.deps)).toEqual(['/http.ts', '/kit.ts', '/routes/_layout.tsx']);
    // The layout's own chunk is gone: its import() finds it in the common chunk.
    expect(chunkNamed(chunks, '/routes/_layout.tsx')).toBeUndefined();
    expect(chunksByPath.get('/routes/_layout.tsx')).toBe(common);
  });

  it('gives every other shared module to each chunk that uses it', () => {
    const { chunks } = run();
    expect(names(chunkNamed(chunks, '/routes/feed.tsx').deps)).toEqual([
      '/featureApi.ts',
      '/image.ts',
      '/routes/feed.tsx',
    ]);
    expect(names(chunkNamed(chunks, '/routes/detail.tsx').deps)).toEqual([
      '/featureApi.ts',
      '/image.ts',
      '/routes/detail.tsx',
    ]);
    expect(names(chunkNamed(chunks, '/routes/connect.tsx').deps)).toEqual([
      '/crypto.ts',
      '/routes/connect.tsx',
      '/walletLink.ts',
    ]);
  });

  it('makes a chunk for a module loaded by import(), holding what it imports', () => {
    const { chunksByPath, made, result } = run();
    expect(made.map((c) => c.name)).toEqual(['/walletLink.ts']);
    expect(names(made[0].deps)).toEqual(['/crypto.ts', '/walletLink.ts']);
    // The import() finds the new chunk by its module's path.
    expect(chunksByPath.get('/walletLink.ts')).toBe(made[0]);
    expect(result).toEqual({ kept: 3, moved: 4, created: 1, merged: 1 });
  });

  it('leaves a build without a common chunk (one bundle) as it is', () => {
    const laid = layout({ '/index.ts': ['/http.ts'], '/http.ts': [] }, '/index.ts');
    laid.chunks.delete(laid.common);
    const before = [...laid.chunks].map((c) => names(c.deps));
    const result = keepCommonChunkToStartup({
      chunks: laid.chunks,
      chunksByPath: laid.chunksByPath,
      isStartChunk: () => true,
      makeChunk: () => {
        throw new Error('no chunk is made');
      },
    });
    expect(result).toBeNull();
    expect([...laid.chunks].map((c) => names(c.deps))).toEqual(before);
  });
});
