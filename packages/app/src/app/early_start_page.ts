import { startEarly, type FirstScreenModules } from './early_start';
import { settings } from './settings';

// The build puts this first in the page, with the first screens' code named on its tag.
const named = document.currentScript?.dataset.firstScreens;
const modules: FirstScreenModules = named ? (JSON.parse(named) as FirstScreenModules) : { home: [], signUp: [] };
startEarly(window, settings.apiBaseUrl, modules);
