// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { beforeAppScript, earlyScriptTag, screenFiles } from './early_start_plugin';

function chunk(fileName: string, imports: string[], extra: Partial<Rolldown.OutputChunk> = {}): Rolldown.OutputChunk {
  return { type: 'chunk', fileName, imports, isEntry: false, facadeModuleId: null, ...extra } as Rolldown.OutputChunk;
}

describe('the first script in the page', () => {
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
    expect(screenFiles(bundle, 'src/screens/home/home_screen.tsx')).toEqual([
      'assets/home_screen-3.js',
      'assets/card-4.js',
      'assets/shared-2.js',
    ]);
  });

  it('says which screen it cannot find', () => {
    expect(() => screenFiles(bundle, 'src/screens/gone.tsx')).toThrow(/src\/screens\/gone\.tsx/);
  });

  it("goes before the application's script, with the first screens readable from its tag", () => {
    const screens = { home: ['/assets/a"b&c.js'], signUp: [] };
    const html = '<head>\n    <script type="module" crossorigin src="/assets/index-1.js"></script>\n</head>';
    const page = beforeAppScript(html, earlyScriptTag('/assets/early_start-1.js', screens));
    const doc = new DOMParser().parseFromString(page, 'text/html');
    const scripts = [...doc.querySelectorAll('script')];
    expect(scripts.map((s) => s.getAttribute('src'))).toEqual(['/assets/early_start-1.js', '/assets/index-1.js']);
    expect(scripts[0]!.hasAttribute('type')).toBe(false);
    expect(JSON.parse(scripts[0]!.dataset.firstScreens!)).toEqual(screens);
  });
});
