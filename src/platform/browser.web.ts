// Opening a page is best effort: a failure is not reported to the user.
export function openBrowser(url: string): void {
  try {
    window.open(url, "_blank", "noopener,noreferrer");
  } catch {
    // ignored
  }
}

// A phone's browser offers the call; a computer's may hand it to a calling app.
export function callPhone(number: string): void {
  try {
    window.location.href = `tel:${number.replace(/[^\d+]/g, "")}`;
  } catch {
    // ignored
  }
}
