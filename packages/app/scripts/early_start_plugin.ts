import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';

/** The page's first script: asks for the start's answers while the application's script loads. */
const ENTRY = 'src/app/early_start_page.ts';

/** The screens a start ends on, by the module that draws each. */
export const FIRST_SCREENS = {
  home: 'src/screens/home/home_screen.tsx',
  signUp: 'src/screens/sign_up_screen.tsx',
} as const;

/**
 * What the home screen's start loads at once beside the screen's own code: the advertisements'
 * drawing code (the interstitial is cached as the screen comes up) and the location's web
 * implementation (the location is updated then). Fetched with the screen's code, they do not wait
 * for the start to ask for them.
 */
const HOME_START_LOADS = ['src/services/ads/house_ad_view.ts', '@capacitor/geolocation/dist/esm/web.js'];

type Bundle = Rolldown.OutputBundle;

function chunksOf(bundle: Bundle): Rolldown.OutputChunk[] {
  return Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
}

/**
 * `starts` and every chunk they import, each once, leaving out the main script and `known`; a chunk
 * that `chain` picks brings in the chunks it loads later that `chain` picks too.
 */
function withImports(
  bundle: Bundle,
  starts: string[],
  known: ReadonlySet<string> = new Set(),
  chain: (chunk: Rolldown.OutputChunk) => boolean = () => false,
): string[] {
  const byName = new Map(chunksOf(bundle).map((c) => [c.fileName, c]));
  const files = new Set<string>();
  const visit = (chunk: Rolldown.OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || files.has(chunk.fileName) || known.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const name of chunk.imports) visit(byName.get(name));
    if (!chain(chunk)) return;
    for (const name of chunk.dynamicImports) {
      const next = byName.get(name);
      if (next && chain(next)) visit(next);
    }
  };
  for (const start of starts) visit(byName.get(start));
  return [...files];
}

/** Where the stages of the start live; each one loads the next. */
const BOOT_STAGES = 'src/app/boot/';

/**
 * The code the main script loads in stages as the page starts (what it imports, at once or later,
 * and each stage the next), with the chunks that code imports.
 */
export function bootFiles(bundle: Bundle): string[] {
  const entry = chunksOf(bundle).find((c) => c.isEntry);
  if (!entry) throw new Error('The build has no main script');
  const isStage = (c: Rolldown.OutputChunk) =>
    c.moduleIds.some((id) => id.replaceAll('\\', '/').includes('/' + BOOT_STAGES));
  return withImports(bundle, [...entry.imports, ...entry.dynamicImports], new Set(), isStage);
}

/**
 * The files of a screen's code: the chunk that holds its module (its own, or one it shares with code
 * that always comes with it) and the chunks that one imports, without the main script or `known`.
 */
export function screenFiles(bundle: Bundle, moduleId: string, known: ReadonlySet<string> = new Set()): string[] {
  const isScreen = (id: string) => id.replaceAll('\\', '/').endsWith('/' + moduleId);
  const start = chunksOf(bundle).find((c) => c.moduleIds.some(isScreen));
  if (!start) throw new Error(`No chunk of the build holds ${moduleId}; was the screen renamed?`);
  return withImports(bundle, [start.fileName], known);
}

/** Tags that fetch the start's code at once, so that its stages never wait for the network one after another. */
export function preloadTags(hrefs: string[]): string {
  return hrefs
    .map(
      (href) =>
        `<link rel="modulepreload" crossorigin href="${href.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}">`,
    )
    .join('\n    ');
}

/**
 * The tag that loads the first script, naming the first screens' files for it. Asynchronous, so the
 * page's parsing and its first paint never wait for it, and asked for at high priority, since the
 * start's requests wait for it.
 */
export function earlyScriptTag(src: string, firstScreens: Record<string, string[]>): string {
  const named = JSON.stringify(firstScreens).replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  return `<script async fetchpriority="high" src="${src}" data-first-screens="${named}"></script>`;
}

/** Puts `tag` before the first module script of the page (the application's). */
export function beforeAppScript(html: string, tag: string): string {
  const at = html.indexOf('<script type="module"');
  if (at < 0) throw new Error('index.html has no module script to put the first script before');
  return html.slice(0, at) + tag + '\n    ' + html.slice(at);
}

/** Puts `tag` last in the head, after the preloads of the start's code, so those are asked for first. */
export function atHeadEnd(html: string, tag: string): string {
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error('index.html has no </head> to put the first script before');
  return html.slice(0, at) + '  ' + tag + '\n  ' + html.slice(at);
}

async function buildEarlyScript(config: ResolvedConfig): Promise<string> {
  const output = await build({
    configFile: false,
    root: config.root,
    base: config.base,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      emptyOutDir: false,
      lib: { entry: resolve(config.root, ENTRY), formats: ['iife'], name: 'nuvioEarlyStart' },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  const chunk = results
    .flatMap((r) => ('output' in r ? r.output : []))
    .find((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error('The first script was not built');
  return chunk.code;
}

/**
 * A small asynchronous script named in the page's head, run as soon as it has arrived (usually while
 * the page is still being read, long before the application's script runs): it starts the start's
 * requests and fetches the first screen's code. Built on its own, so the page does not wait for the
 * application's script to begin.
 */
export function earlyStart(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'nuvio-early-start',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset') return;
        const boot = bootFiles(bundle);
        const known = new Set(boot);
        const firstScreens = {
          home: [
            ...new Set([FIRST_SCREENS.home, ...HOME_START_LOADS].flatMap((id) => screenFiles(bundle, id, known))),
          ].map((f) => config.base + f),
          signUp: screenFiles(bundle, FIRST_SCREENS.signUp, known).map((f) => config.base + f),
        };
        const code = await buildEarlyScript(config);
        const hash = createHash('sha256').update(code).digest('hex').slice(0, 10);
        const fileName = `${config.build.assetsDir}/early_start-${hash}.js`;
        this.emitFile({ type: 'asset', fileName, source: code });
        const html = beforeAppScript(String(page.source), preloadTags(boot.map((f) => config.base + f)));
        page.source = atHeadEnd(html, earlyScriptTag(config.base + fileName, firstScreens));
      },
    },
  };
}
