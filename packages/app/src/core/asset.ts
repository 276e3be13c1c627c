/** Address of a file under public/ (such as "assets/icons/coin_icon.svg"), whatever page is shown. */
export function asset(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\.?\//, '');
}
