// In-page probes that watch the page: what the live region said, errors, CSP violations.
// Each runs inside the page, so each is self-contained.

/** Everything the live region has said since the journey began watching. */
export function saidSoFar() {
  return (window as unknown as { announcements?: string[] }).announcements ?? [];
}

export function problems() {
  const w = window as unknown as { engineProblems?: string[]; magnifierEarlyCamera?: unknown };
  return { seen: w.engineProblems ?? null, early: w.magnifierEarlyCamera !== undefined };
}

/** Watches from now on (where the driver cannot from the document's start). */
export function watchFromNow() {
  const w = window as unknown as { engineProblems?: string[]; announcements?: string[] };
  if (!w.announcements) {
    // A later announcement (the zoom once it settles) may replace one before it is read.
    const said: string[] = [];
    w.announcements = said;
    let last = '';
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="announcer"]')?.textContent ?? '';
      if (text !== last && text !== '') said.push(text);
      last = text;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }
  if (w.engineProblems) return;
  const seen: string[] = [];
  w.engineProblems = seen;
  window.addEventListener('error', (event) => seen.push(`error: ${event.message}`));
  window.addEventListener('unhandledrejection', (event) =>
    seen.push(`unhandled: ${String(event.reason)}`),
  );
  document.addEventListener('securitypolicyviolation', (event) =>
    seen.push(`csp: ${event.violatedDirective} ${event.blockedURI}`),
  );
}
