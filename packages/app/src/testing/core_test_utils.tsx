import { nav } from '../core/navigator';
import { registry } from '../core/registry';
import { snackbar } from '../core/snackbar';

/** Empties the shared navigator, registry and snack bar queue between tests. */
export function resetCore(): void {
  nav.reset();
  snackbar.clear();
  registry.reset();
}
