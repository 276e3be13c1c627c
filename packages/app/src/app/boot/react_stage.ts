// The start's code in stages (see main.tsx); each stage names the next, so that the build keeps
// what an earlier stage brought in that stage's file instead of splitting it into files of its own.
export { createRoot } from 'react-dom/client';
export const nextStage = () => import('./theme_stage');
