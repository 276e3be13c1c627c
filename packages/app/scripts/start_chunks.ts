import { build, type Plugin, type ResolvedConfig, type Rolldown, type UserConfig } from 'vite';
import { bootFiles, FIRST_SCREENS, screenFiles } from './early_start_plugin.ts';

/** Set while the automatic split is worked out, so that the build doing that does not start another. */
const PLANNING = 'NUVIO_START_CHUNKS_PLANNING';

type Bundle = Rolldown.OutputBundle;

/**
 * The chunk each module goes in: the one the automatic split gave it, except that the files only the
 * home screen loads at the start become one, those only the sign-up screen loads another, and those
 * both load a third. The automatic split gives the home screen a dozen small files, one per set of
 * screens sharing a piece, and on a slow network each of them waits beside the others. The main
 * script's modules are left to the split (null), which keeps them in the main script.
 */
export function joinedChunkOf(bundle: Bundle): (id: string) => string | null {
  const chunks = Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  const known = new Set(bootFiles(bundle));
  const home = new Set(screenFiles(bundle, FIRST_SCREENS.home, known));
  const signUp = new Set(screenFiles(bundle, FIRST_SCREENS.signUp, known));
  const taken = new Set<string>();
  const chunkOf = new Map<string, string | null>();
  for (const chunk of chunks) {
    let name: string | null;
    if (chunk.isEntry) name = null;
    else if (home.has(chunk.fileName)) name = signUp.has(chunk.fileName) ? 'first_screens' : 'home_screen';
    else if (signUp.has(chunk.fileName)) name = 'sign_up_screen';
    else {
      // Each name is a chunk of its own, so two chunks the split named alike get two names.
      name = chunk.name;
      for (let n = 2; taken.has(name); n++) name = `${chunk.name}${n}`;
      taken.add(name);
    }
    for (const id of chunk.moduleIds) chunkOf.set(id, name);
  }
  return (id) => chunkOf.get(id) ?? null;
}

async function automaticSplit(config: ResolvedConfig): Promise<Bundle> {
  if (!config.configFile) throw new Error("The start's files are worked out from the config file; build with one");
  process.env[PLANNING] = '1';
  try {
    const output = await build({
      configFile: config.configFile,
      root: config.root,
      mode: config.mode,
      logLevel: 'warn',
      build: { write: false, emptyOutDir: false },
    });
    const result = (Array.isArray(output) ? output : [output]).find((r) => 'output' in r);
    if (!result) throw new Error("The build that works out the start's files gave no output");
    return Object.fromEntries(result.output.map((o) => [o.fileName, o]));
  } finally {
    delete process.env[PLANNING];
  }
}

/**
 * Joins the first screens' code as `joinedChunkOf` says. Rolldown's automatic split merges common
 * chunks into the chunks that load them only while no group is set, so the groups name every chunk
 * of the automatic split, worked out by a build of its own first.
 */
export function startChunks(): Plugin {
  let chunkOf: (id: string) => string | null = () => null;
  return {
    name: 'nuvio-start-chunks',
    apply: (_config, env) => env.command === 'build' && !process.env[PLANNING],
    config: (): UserConfig => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [{ name: (id) => chunkOf(id), debugName: 'start', includeDependenciesRecursively: false }],
            },
          },
        },
      },
    }),
    async configResolved(config) {
      if (config.build.lib || config.build.ssr) return;
      chunkOf = joinedChunkOf(await automaticSplit(config));
    },
  };
}
