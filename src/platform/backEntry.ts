/**
 * An entry of its own in the history for something that closes (a sheet, a dialog, a view): the
 * system back action then closes it instead of leaving the app. Answers the function that closes
 * it from the app, which takes the entry off again.
 */
export type BackEntry = (onBack: () => void) => () => void;

/** What is open, in the order it opened: each Back closes the last. */
const open: (() => void)[] = [];
/** Entries the app took off itself: their "popstate" is ours, and closes nothing. */
let ownPops = 0;
let listening = false;

function popped() {
  if (ownPops > 0) {
    ownPops--;
    return;
  }
  open.pop()?.();
}

export const browserBackEntry: BackEntry = (onBack) => {
  if (!listening) {
    window.addEventListener('popstate', popped);
    listening = true;
  }
  let closed = false;
  const entry = () => {
    closed = true;
    onBack();
  };
  open.push(entry);
  window.history.pushState({ layer: open.length }, '');
  return () => {
    if (closed) return;
    closed = true;
    const at = open.indexOf(entry);
    if (at >= 0) open.splice(at, 1);
    // One of the app's entries goes; they are alike, so the last is taken whichever closed.
    ownPops++;
    window.history.back();
  };
};
