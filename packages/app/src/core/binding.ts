/** Registers the controllers a route needs; the navigator runs it each time the route is pushed. */
export interface Binding {
  dependencies(): void;
}
