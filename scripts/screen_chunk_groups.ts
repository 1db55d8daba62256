import type { Plugin } from 'vite';

/*
 * Fewer, larger chunks for each screen, without moving a byte into what a start loads.
 *
 * Left to itself the bundler makes one chunk for every distinct set of lazily loaded
 * modules (screens, sheets, device plugins…) that share some code, so a screen pulls dozens
 * of small chunks: home about 40, the gym page about 50, each a request and a preload link.
 * Here the code that several of them share is grouped by what needs it:
 *
 *   - code that a start may fetch before its first screen is usable (the first screens,
 *     and every lazy module that is not a screen: a device plugin, the transport, a data
 *     module, an overlay) goes into one chunk per set of those that reach it (and per
 *     whether the visitor's or the member's later screens use it too), so fetching any of
 *     them brings exactly the code it brought before, in a handful of chunks;
 *   - small modules that only later screens share go into one chunk for the visitor's
 *     screens and one for the member's: a later screen may fetch a little code of a
 *     neighbour's along with its own (then it is there for the next one), never a heavy
 *     part it does not use, since heavy modules and whatever imports them stay out.
 *
 * What one of them alone uses stays in its own chunk, and the entry is left as the bundler
 * makes it. A module's group grows with the set of lazy modules that reach it, and a
 * grouped module imports only grouped modules or the entry's, so a chunk only ever imports
 * chunks that more of them reach: no import cycles between chunks, and a module's imports
 * still run before it.
 */

export interface ScreenChunkOptions {
  /** The lazily loaded modules (by id suffix) a start shows first: nothing reached only from the others may join their chunks. */
  readonly startScreens: readonly string[];
  /** Modules too heavy to come with any screen that does not use them: left out of every group. */
  readonly heavy: readonly RegExp[];
  /** The screens (by id suffix) a visitor reaches: the later code they share is kept apart from the member's. */
  readonly visitorScreens: readonly string[];
  /** Code shared by later screens only, up to this size (characters) a module, goes into one chunk. */
  readonly smallShared: number;
  /**
   * The screens of the route table, fetched only when they show or once a start's first
   * screen is usable. Code that any other lazy module (a device plugin, a transport, a data
   * module, an overlay: each may be fetched during a start) also reaches is left alone, or
   * fetching that module would bring a whole group along.
   */
  readonly screens: RegExp;
}

interface ModuleGraph {
  getModuleInfo(id: string): {
    importedIds: readonly string[];
    importers: readonly string[];
    dynamicallyImportedIds: readonly string[];
    isEntry: boolean;
    moduleSideEffects: unknown;
    code: string | null;
  } | null;
}

/** The group name of every lazily shared module; null: left where the bundler puts it. */
function planGroups(graph: ModuleGraph, seedIds: readonly string[], options: ScreenChunkOptions): Map<string, string> {
  const info = (id: string) => graph.getModuleInfo(id);
  // Everything the entries load without an import() call.
  const initial = new Set<string>();
  const lazyRoots = new Set<string>();
  const stack = seedIds.filter((id) => info(id)?.isEntry);
  while (stack.length) {
    const id = stack.pop()!;
    const m = info(id);
    // A module marked free of side effects comes only with the code that uses it, which
    // may be lazy (the Ionic components): the bundler decides (the entry's group below).
    if (initial.has(id) || m?.moduleSideEffects === false) continue;
    initial.add(id);
    if (!m) continue;
    stack.push(...m.importedIds);
    for (const d of m.dynamicallyImportedIds) lazyRoots.add(d);
  }
  // Each lazily loaded module, and every module it brings without an import() call; the
  // import() calls found there are lazy roots of their own.
  const reach = new Map<string, Set<string>>();
  const pending = [...lazyRoots];
  const done = new Set<string>();
  while (pending.length) {
    const root = pending.pop()!;
    if (done.has(root) || initial.has(root)) continue;
    done.add(root);
    const seen = new Set<string>();
    const walk = [root];
    while (walk.length) {
      const id = walk.pop()!;
      if (seen.has(id) || initial.has(id)) continue;
      seen.add(id);
      let r = reach.get(id);
      if (!r) reach.set(id, (r = new Set()));
      r.add(root);
      const m = info(id);
      if (!m) continue;
      walk.push(...m.importedIds);
      pending.push(...m.dynamicallyImportedIds);
    }
  }
  // What a start may fetch before its first screen is usable: the first screens, and every
  // lazy module that is not a screen (a device plugin, a transport, a data module, an overlay).
  const isStart = (root: string) => options.startScreens.some((s) => root.endsWith(s)) || !options.screens.test(root);
  const isVisitors = (root: string) => options.visitorScreens.some((s) => root.endsWith(s));
  const short = (root: string) => {
    const pkg = /node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(root)?.[1];
    return (pkg ? pkg.replace(/^@/, '').replace(/[\\/]/g, '-') + '-' : '') + root.replace(/^.*[\\/]/, '').replace(/\.[cm]?[jt]sx?$/, '');
  };
  // A name per set of roots, kept short: every chunk's name is written into the entry, in
  // the list of files each import() preloads.
  const startName = (roots: string[]) => {
    const names = roots.map(short).sort();
    const joined = names.join('+');
    if (joined.length <= 24) return `start-${joined}`;
    let h = 0;
    for (const c of joined) h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0;
    return `start-${(h >>> 0).toString(36)}`;
  };

  // A module that brings a heavy one along stays out of the groups too, or a group would bring it.
  const bringsHeavy = new Set<string>();
  const up = [...reach.keys()].filter((id) => options.heavy.some((h) => h.test(id)));
  while (up.length) {
    const id = up.pop()!;
    if (bringsHeavy.has(id) || initial.has(id)) continue;
    bringsHeavy.add(id);
    up.push(...(info(id)?.importers ?? []));
  }
  const size = (id: string) => info(id)?.code?.length ?? 0;
  const groups = new Map<string, string>();
  for (const [id, roots] of reach) {
    // Code that one lazy module alone uses stays in that one's chunk.
    if (roots.size < 2 || bringsHeavy.has(id)) continue;
    const all = [...roots];
    const start = all.filter(isStart);
    // Split by whether the visitor's screens, or the member's later ones, use it too: each of
    // those then fetches only what it shares with the start, not all the start has.
    const alsoLater = [all.some(isVisitors) ? 'visitor' : '', all.some((r) => !isStart(r) && !isVisitors(r)) ? 'later' : ''].filter(Boolean);
    if (start.length) groups.set(id, startName([...start, ...alsoLater]));
    else if (size(id) <= options.smallShared) groups.set(id, all.some(isVisitors) ? 'shared-visitor' : 'shared-member');
  }
  // A grouped module imports only grouped ones (or the entry's): a group's chunk then never
  // imports a chunk the bundler made, which could import it back.
  for (let changed = true; changed; ) {
    changed = false;
    for (const id of groups.keys()) {
      if ((info(id)?.importedIds ?? []).some((d) => !initial.has(d) && !groups.has(d) && reach.has(d))) {
        groups.delete(id);
        changed = true;
      }
    }
  }
  return groups;
}

/**
 * The `codeSplitting` options and the plugin that go with them: the plugin forgets the plan
 * of the previous build, the group names each module from the plan of this one.
 */
export function screenChunkGroups(options: ScreenChunkOptions): { plugin: Plugin; codeSplitting: { groups: { name: string | ((id: string, ctx: ModuleGraph) => string | null); debugName?: string; tags?: '$initial'[]; priority?: number }[]; includeDependenciesRecursively: boolean } } {
  let plan: Map<string, string> | null = null;
  const entries: string[] = [];
  return {
    plugin: {
      name: 'quenza:screen-chunk-groups',
      apply: 'build',
      buildStart() {
        plan = null;
        entries.length = 0;
      },
      moduleParsed(m) {
        if (m.isEntry) entries.push(m.id);
      },
    },
    codeSplitting: {
      // Each module stays exactly where its group says (the groups are closed under imports by construction).
      includeDependenciesRecursively: false,
      groups: [
        // What the entry loads stays together, exactly as the bundler would have it.
        { name: 'index', tags: ['$initial'], priority: 1 },
        {
          debugName: 'screen groups',
          name(id, ctx) {
            plan ??= planGroups(ctx, entries, options);
            return plan.get(id) ?? null;
          },
        },
      ],
    },
  };
}

/**
 * Writes .vite/chunk-modules.json beside the manifest: the source modules of each chunk and
 * each module's static imports (of those the bundle kept), so the route-chunk browser test
 * can tell what code every fetched chunk carries, not only which chunk it is.
 */
export function recordChunkModules(): Plugin {
  return {
    name: 'quenza:record-chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const root = `${process.cwd()}/`;
      const name = (id: string) => (id.startsWith(root) ? id.slice(root.length) : id);
      const chunks: Record<string, string[]> = {};
      const kept = new Set<string>();
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        chunks[chunk.fileName] = Object.keys(chunk.modules).map(name);
        for (const id of Object.keys(chunk.modules)) kept.add(id);
      }
      const imports: Record<string, string[]> = {};
      for (const id of kept) imports[name(id)] = (this.getModuleInfo(id)?.importedIds ?? []).filter((d) => kept.has(d)).map(name);
      this.emitFile({ type: 'asset', fileName: '.vite/chunk-modules.json', source: JSON.stringify({ chunks, imports }) });
    },
  };
}
