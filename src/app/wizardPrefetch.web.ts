// Fetches the wizard's chunk and defines its modules without running them (the bundler's prefetch of an
// import), so opening the wizard later finds its code loaded. A failed fetch is left for that opening to retry.
declare function __prefetchImport(path: string): void;

export function prefetchWizardChunk(): void {
  __prefetchImport("./CatchRecordWizard");
}
