// In-page probes of the app's controls. Each runs inside the page, so each is self-contained:
// only its text reaches the page.

export function zoomState() {
  const slider = document.querySelector<HTMLInputElement>('input[type="range"][aria-label="Zoom"]');
  return slider
    ? {
        now: Number(slider.getAttribute('aria-valuenow')),
        min: Number(slider.min),
        max: Number(slider.max),
      }
    : null;
}

export function liveState() {
  const video = document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]');
  const freeze = [...document.querySelectorAll('button')].some(
    (b) => b.getAttribute('aria-label') === 'Freeze',
  );
  return {
    frames: (video?.readyState ?? 0) >= 2 && (video?.videoWidth ?? 0) > 0,
    freeze,
    text: document.body.innerText.slice(0, 120),
  };
}

export function radioChecked(value: string) {
  return (
    document.querySelector<HTMLInputElement>(`input[type="radio"][value="${value}"]`)?.checked ??
    false
  );
}

export function buttonState(name: string) {
  const button = [...document.querySelectorAll('button')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent === name,
  );
  return button ? (button.getAttribute('aria-pressed') ?? 'present') : null;
}

export function centreOf(selector: string) {
  const element = document.querySelector(selector);
  if (!element) return null;
  element.scrollIntoView({ block: 'center' });
  const box = element.getBoundingClientRect();
  return [box.left + box.width / 2, box.top + box.height / 2] as [number, number];
}

/** Where the range input labelled `name` draws its 20 px thumb (inside the input's ends). */
export function thumbCentre(name: string) {
  const input = document.querySelector<HTMLInputElement>(`input[aria-label="${name}"]`);
  if (!input) return null;
  input.scrollIntoView({ block: 'center' });
  const box = input.getBoundingClientRect();
  const fraction =
    (Number(input.value) - Number(input.min)) / (Number(input.max) - Number(input.min));
  return [box.left + 10 + (box.width - 20) * fraction, box.top + box.height / 2] as [
    number,
    number,
  ];
}

/** The centre of the control whose label (or own text, or aria-label) is `name`. */
export function controlCentre(name: string) {
  const candidates = [...document.querySelectorAll('label, button')];
  const element = candidates.find(
    (e) => e.textContent.trim() === name || e.getAttribute('aria-label') === name,
  );
  if (!element) return null;
  element.scrollIntoView({ block: 'center' });
  const box = element.getBoundingClientRect();
  return [box.left + box.width / 2, box.top + box.height / 2] as [number, number];
}

export function focusSlider(label: string) {
  const slider = [...document.querySelectorAll<HTMLInputElement>('input[type="range"]')].find(
    (input) =>
      input.getAttribute('aria-label') === label ||
      // The sheet's label says the value too: "Brightness: 100 %".
      document
        .getElementById(input.getAttribute('aria-labelledby') ?? '')
        ?.textContent.startsWith(`${label}:`),
  );
  slider?.focus();
  return slider ? slider.getAttribute('aria-valuetext') : null;
}

export function dialogOpen(name: string) {
  return [...document.querySelectorAll('[role="dialog"]')].some(
    (d) =>
      d.getAttribute('aria-label') === name ||
      document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent === name,
  );
}

export function typeInto(label: string, text: string) {
  const field = [...document.querySelectorAll<HTMLTextAreaElement>('textarea')].find(
    (t) =>
      t.getAttribute('aria-label') === label ||
      (t.id !== '' && document.querySelector(`label[for="${t.id}"]`)?.textContent === label),
  );
  if (!field) return false;
  // The value as typing sets it, past the component's own setter, so that it sees an input.
  const descriptor = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value');
  descriptor?.set?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  return true;
}

/** Presses the button whose own text is `name`, if there is one. */
export function pressButton(name: string) {
  const button = [...document.querySelectorAll('button')].find(
    (b) => b.textContent.trim() === name,
  );
  button?.click();
  return button !== undefined;
}

export function pageText() {
  return document.body.innerText;
}

/** The text the reading view shows as read, or null while it shows none. */
export function readingText() {
  return document.querySelector<HTMLElement>('[data-testid="read-text"]')?.innerText ?? null;
}

/** Types into the text field labelled `label`, as the keyboard would (an input event). */
export function typeIntoField(label: string, text: string) {
  const field = [...document.querySelectorAll<HTMLInputElement>('input')].find(
    (t) => t.id !== '' && document.querySelector(`label[for="${t.id}"]`)?.textContent === label,
  );
  if (!field) return false;
  const descriptor = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
  descriptor?.set?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  return document.activeElement === field;
}

/** How many places Find outlines on the picture now. */
export function findOutlines() {
  return document.querySelectorAll('[data-testid="find-outline"]').length;
}
