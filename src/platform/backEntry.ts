/**
 * An entry of its own in the history for something that closes (a sheet): the system back
 * action then closes it instead of leaving the app. Answers the function that closes it from
 * the app, which takes the entry off again.
 */
export type BackEntry = (onBack: () => void) => () => void;

export const browserBackEntry: BackEntry = (onBack) => {
  const popped = () => {
    window.removeEventListener('popstate', popped);
    onBack();
  };
  window.history.pushState({ entry: 'sheet' }, '');
  window.addEventListener('popstate', popped);
  return () => {
    window.removeEventListener('popstate', popped);
    window.history.back();
  };
};
