export type RouteParams = Record<string, unknown>;

// The wizard's navigation handle, as screens see it (built over React Navigation by the wizard).
export interface NavigationHandle {
  // Returns to an entry already in the history (dropping those above, merging params), else adds one.
  navigate(name: string, params?: RouteParams): void;
  // Always adds a new entry.
  push(name: string, params?: RouteParams): void;
  pop(): void;
  goBack(): void;
  getParam<T = unknown>(name: string): T | undefined;
}
