// On a phone the wizard is in the one bundle: nothing to fetch.
export function prefetchWizardChunk(): void {}
