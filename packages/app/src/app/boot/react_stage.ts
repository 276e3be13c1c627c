// The start's code in stages (see main.tsx); each stage names the next, so that the build keeps
// what an earlier stage brought in that stage's file instead of splitting it into files of its own.
import { unstable_forceFrameRate } from 'scheduler';

export { createRoot } from 'react-dom/client';
export const nextStage = () => import('./theme_stage');

// React yields to the browser every 5 ms by default, and between two slices of a drawing the browser
// draws a frame whenever one is due (the splash's spinner, 3-6 ms of main thread on a slow phone), so
// the start's sliced drawings took about twice their work. Slices of 10 ms let half as many frames
// in; they are measured by the clock, so a slice is 10 ms on any processor, far from a long task.
unstable_forceFrameRate(100);
