import { render } from '@testing-library/react';
import type { RenderResult } from '@testing-library/react';
import { AppRoot } from '../core/app_root';
import { nav } from '../core/navigator';
import { registry } from '../core/registry';
import { snackbar } from '../core/snackbar';

/** Empties the shared navigator, registry and snack bar queue between tests. */
export function resetCore(): void {
  nav.reset();
  snackbar.clear();
  registry.reset();
}

/** Draws the shared navigator and snack bar layer as the application root does; history off unless asked. */
export function renderAppRoot(options: { history?: boolean } = {}): RenderResult {
  return render(<AppRoot history={options.history ?? false} />);
}
