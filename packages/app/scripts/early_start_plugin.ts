import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';

/** The page's first script: asks for the start's answers while the application's script loads. */
const ENTRY = 'src/app/early_start_page.ts';

/** The screens a start ends on, by the module that draws each. */
const FIRST_SCREENS = {
  home: 'src/screens/home/home_screen.tsx',
  signUp: 'src/screens/sign_up_screen.tsx',
} as const;

type Bundle = Rolldown.OutputBundle;

/** The files of a screen's code: its chunk and the chunks it imports, without the main script. */
export function screenFiles(bundle: Bundle, moduleId: string): string[] {
  const chunks = Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  const start = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith('/' + moduleId));
  if (!start) throw new Error(`No chunk of the build holds ${moduleId}; was the screen renamed?`);
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const files = new Set<string>();
  const visit = (chunk: Rolldown.OutputChunk) => {
    if (chunk.isEntry || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  visit(start);
  return [...files];
}

/** The tag that loads the first script, naming the first screens' files for it. */
export function earlyScriptTag(src: string, firstScreens: Record<string, string[]>): string {
  const named = JSON.stringify(firstScreens).replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  return `<script src="${src}" data-first-screens="${named}"></script>`;
}

/** Puts `tag` before the first module script of the page (the application's). */
export function beforeAppScript(html: string, tag: string): string {
  const at = html.indexOf('<script type="module"');
  if (at < 0) throw new Error('index.html has no module script to put the first script before');
  return html.slice(0, at) + tag + '\n    ' + html.slice(at);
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
 * A small classic script first in the page (in the head, so it runs before the application's
 * module script): it starts the start's requests and fetches the first screen's code. Built on its
 * own, so the page does not wait for the application's script to begin.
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
        const firstScreens = {
          home: screenFiles(bundle, FIRST_SCREENS.home).map((f) => config.base + f),
          signUp: screenFiles(bundle, FIRST_SCREENS.signUp).map((f) => config.base + f),
        };
        const code = await buildEarlyScript(config);
        const hash = createHash('sha256').update(code).digest('hex').slice(0, 10);
        const fileName = `${config.build.assetsDir}/early_start-${hash}.js`;
        this.emitFile({ type: 'asset', fileName, source: code });
        page.source = beforeAppScript(String(page.source), earlyScriptTag(config.base + fileName, firstScreens));
      },
    },
  };
}
