import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { joinedChunkOf } from './start_chunks';

interface Made {
  modules: string[];
  imports?: string[];
  loads?: string[];
  isEntry?: boolean;
}

// The automatic split of a start in miniature: the main script, two stages, the two first screens
// with the small files they share with each other and with a screen opened later.
const made: Record<string, Made> = {
  'index-1.js': { modules: ['/app/src/main.tsx', '\0runtime'], loads: ['react_stage-2.js'], isEntry: true },
  'react_stage-2.js': {
    modules: ['/app/node_modules/react/index.js', '/app/src/app/boot/react_stage.ts'],
    imports: ['index-1.js'],
    loads: ['interface_stage-3.js'],
  },
  'interface_stage-3.js': {
    modules: ['/app/src/app/routes.tsx', '/app/src/app/boot/interface_stage.ts'],
    imports: ['react_stage-2.js'],
    loads: ['home_screen-4.js', 'sign_up_screen-5.js', 'chat_screen-9.js'],
  },
  'home_screen-4.js': {
    modules: ['/app/src/screens/home/home_screen.tsx'],
    imports: ['card_frame-6.js', 'Close-7.js', 'ButtonBase-8.js', 'interface_stage-3.js'],
  },
  'card_frame-6.js': { modules: ['/app/src/widgets/cards/card_frame.tsx'], imports: ['react_stage-2.js'] },
  'Close-7.js': { modules: ['/app/node_modules/@mui/icons-material/Close.mjs'] },
  'ButtonBase-8.js': { modules: ['/app/node_modules/@mui/material/ButtonBase/ButtonBase.mjs'] },
  'sign_up_screen-5.js': {
    modules: ['/app/src/screens/sign_up_screen.tsx'],
    imports: ['Button-10.js', 'ButtonBase-8.js'],
  },
  'Button-10.js': { modules: ['/app/node_modules/@mui/material/Button/Button.mjs'], imports: ['ButtonBase-8.js'] },
  'chat_screen-9.js': {
    modules: ['/app/src/screens/chat/chat_screen.tsx'],
    imports: ['Close-7.js', 'web-11.js', 'web-12.js'],
  },
  'web-11.js': { modules: ['/app/node_modules/@capacitor/geolocation/dist/esm/web.js'] },
  'web-12.js': { modules: ['/app/node_modules/@capacitor/share/dist/esm/web.js'] },
};

const bundle = Object.fromEntries(
  Object.entries(made).map(([fileName, m]) => [
    fileName,
    {
      type: 'chunk',
      fileName,
      name: fileName.replace(/-\d+\.js$/, ''),
      moduleIds: m.modules,
      imports: m.imports ?? [],
      dynamicImports: m.loads ?? [],
      isEntry: m.isEntry ?? false,
      facadeModuleId: m.modules.at(-1) ?? null,
    },
  ]),
) as unknown as Rolldown.OutputBundle;

describe("the start's files", () => {
  const chunkOf = joinedChunkOf(bundle);

  it.each([
    // The main script's modules are left where the automatic split keeps them.
    ['/app/src/main.tsx', null],
    ['\0runtime', null],
    // The stages and the screens opened later keep their files, each under its own name.
    ['/app/node_modules/react/index.js', 'react_stage'],
    ['/app/src/app/routes.tsx', 'interface_stage'],
    ['/app/src/screens/chat/chat_screen.tsx', 'chat_screen'],
    ['/app/node_modules/@capacitor/geolocation/dist/esm/web.js', 'web'],
    ['/app/node_modules/@capacitor/share/dist/esm/web.js', 'web2'],
    // The first screens' small files are joined: each screen's own, and what both load.
    ['/app/src/screens/home/home_screen.tsx', 'home_screen'],
    ['/app/src/widgets/cards/card_frame.tsx', 'home_screen'],
    ['/app/node_modules/@mui/icons-material/Close.mjs', 'home_screen'],
    ['/app/src/screens/sign_up_screen.tsx', 'sign_up_screen'],
    ['/app/node_modules/@mui/material/Button/Button.mjs', 'sign_up_screen'],
    ['/app/node_modules/@mui/material/ButtonBase/ButtonBase.mjs', 'first_screens'],
    // A module the split did not place is left to it.
    ['/app/src/unknown.ts', null],
  ])('puts %s in %s', (id, chunk) => {
    expect(chunkOf(id)).toBe(chunk);
  });
});
