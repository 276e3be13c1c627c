// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { atHeadEnd, beforeAppScript, bootFiles, earlyScriptTag, preloadTags, screenFiles } from './early_start_plugin';

/**
 * Fills in the fields that the plugin reads and spreads `extra` last, so a given value replaces
 * the default. `dynamicImports` has no default: `withImports` reads it only on chunks its `chain`
 * picks, but `bootFiles` spreads the entry's list, so an entry passed to it must name one.
 */
function chunk(fileName: string, imports: string[], extra: Partial<Rolldown.OutputChunk> = {}): Rolldown.OutputChunk {
  // The plugin finds screens and stages through `moduleIds` and never reads `facadeModuleId`, so
  // the facade is repeated here.
  const moduleIds = extra.facadeModuleId ? [extra.facadeModuleId] : [];
  return {
    type: 'chunk',
    fileName,
    imports,
    isEntry: false,
    facadeModuleId: null,
    moduleIds,
    ...extra,
  } as Rolldown.OutputChunk;
}

describe('the first script in the page', () => {
  // The home screen and its card both import the main script, and both import the shared chunk,
  // which gives the walk something to skip and something to meet twice. Nothing imports
  // `later-5.js`, so it must not turn up in a result.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index-1.js', ['assets/shared-2.js'], { isEntry: true, facadeModuleId: '/app/index.html' }),
      chunk('assets/home_screen-3.js', ['assets/index-1.js', 'assets/card-4.js', 'assets/shared-2.js'], {
        facadeModuleId: '/app/src/screens/home/home_screen.tsx',
      }),
      chunk('assets/card-4.js', ['assets/shared-2.js', 'assets/index-1.js']),
      chunk('assets/shared-2.js', []),
      chunk('assets/later-5.js', ['assets/shared-2.js']),
    ].map((c) => [c.fileName, c]),
  ) as Rolldown.OutputBundle;

  it("names a screen's chunk and what it imports, each once, without the main script", () => {
    // The order is that of a depth-first walk: the screen, then the card, then the shared chunk as
    // the card's import. When the walk returns to the screen's own import of the shared chunk, it
    // is already in the set.
    expect(screenFiles(bundle, 'src/screens/home/home_screen.tsx')).toEqual([
      'assets/home_screen-3.js',
      'assets/card-4.js',
      'assets/shared-2.js',
    ]);
  });

  it('leaves out of a screen what the start loads anyway', () => {
    // A known chunk ends the walk at that point, so its own imports would not be followed either.
    expect(screenFiles(bundle, 'src/screens/home/home_screen.tsx', new Set(['assets/shared-2.js']))).toEqual([
      'assets/home_screen-3.js',
      'assets/card-4.js',
    ]);
  });

  it('names the code the main script loads in stages, each stage the next, with what they import, each once', () => {
    const staged = Object.fromEntries(
      [
        chunk('assets/index-1.js', ['assets/react-2.js'], {
          isEntry: true,
          dynamicImports: ['assets/client-3.js'],
        }),
        chunk('assets/react-2.js', []),
        chunk('assets/client-3.js', ['assets/react-2.js'], {
          facadeModuleId: '/app/src/app/boot/client_stage.ts',
          dynamicImports: ['assets/app-4.js'],
        }),
        chunk('assets/app-4.js', ['assets/react-2.js', 'assets/ui-5.js'], {
          facadeModuleId: '/app/src/app/boot/app_stage.ts',
          dynamicImports: ['assets/screen-6.js'],
        }),
        chunk('assets/ui-5.js', [], { dynamicImports: ['assets/screen-6.js'] }),
        chunk('assets/screen-6.js', []),
      ].map((c) => [c.fileName, c]),
    ) as Rolldown.OutputBundle;
    // The entry's static import comes first, then the client stage, which leads to the app stage
    // and its `ui-5.js`. `screen-6.js` stays out on both ways to it: the app stage loads it later
    // but it holds no stage module, and `ui-5.js` is no stage, so its later loads are not
    // followed.
    expect(bootFiles(staged)).toEqual(['assets/react-2.js', 'assets/client-3.js', 'assets/app-4.js', 'assets/ui-5.js']);
  });

  it('finds a screen in a chunk it shares with code that comes with it', () => {
    // A shallow copy, so that replacing the chunk leaves the bundle of the other tests as it was.
    const shared = { ...bundle };
    shared['assets/home_screen-3.js'] = chunk('assets/home_screen-3.js', ['assets/shared-2.js'], {
      moduleIds: ['/app/src/widgets/card.tsx', '/app/src/screens/home/home_screen.tsx'],
    });
    expect(screenFiles(shared, 'src/screens/home/home_screen.tsx')).toEqual([
      'assets/home_screen-3.js',
      'assets/shared-2.js',
    ]);
  });

  it('says which screen it cannot find', () => {
    expect(() => screenFiles(bundle, 'src/screens/gone.tsx')).toThrow(/src\/screens\/gone\.tsx/);
  });

  it("goes last in the head, asynchronous, with the first screens readable from its tag; the start's code is preloaded before it", () => {
    // The quote and the ampersand would break the attribute or change its value if they were not
    // escaped; the empty list must come through as an empty list.
    const screens = { home: ['/assets/a"b&c.js'], signUp: [] };
    const html =
      '<head>\n    <script type="module" crossorigin src="/assets/index-1.js"></script>\n</head>\n<body><div id="boot-splash"></div></body>';
    const withPreloads = beforeAppScript(html, preloadTags(['/assets/react-2.js', '/assets/a"b.js']));
    // The preloads went in before the application's script, so adding this tag at the end of the
    // head leaves them ahead of it.
    const page = atHeadEnd(withPreloads, earlyScriptTag('/assets/early_start-1.js', screens));
    const doc = new DOMParser().parseFromString(page, 'text/html');
    const scripts = [...doc.querySelectorAll('script')];
    expect(scripts.map((s) => [s.parentElement?.tagName, s.getAttribute('src')])).toEqual([
      ['HEAD', '/assets/index-1.js'],
      ['HEAD', '/assets/early_start-1.js'],
    ]);
    expect(doc.head.lastElementChild).toBe(scripts[1]);
    // Without a `type` the tag is a classic script, which fits the `iife` format the plugin builds
    // it in.
    expect([
      scripts[1]!.hasAttribute('type'),
      scripts[1]!.hasAttribute('async'),
      scripts[1]!.getAttribute('fetchpriority'),
    ]).toEqual([false, true, 'high']);
    // The parser has undone the escapes by now, so the attribute must read back as the same JSON.
    expect(JSON.parse(scripts[1]!.dataset.firstScreens!)).toEqual(screens);
    const preloads = [...doc.head.querySelectorAll('link[rel="modulepreload"]')];
    expect(preloads.map((l) => l.getAttribute('href'))).toEqual(['/assets/react-2.js', '/assets/a"b.js']);
    expect(preloads.every((l) => l.hasAttribute('crossorigin'))).toBe(true);
  });
});
