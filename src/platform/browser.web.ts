// Opening a page is best effort: a failure is not reported to the user.
export function openBrowser(url: string): void {
  try {
    window.open(url, "_blank", "noopener,noreferrer");
  } catch {
    // ignored
  }
}
