import { PAGE_STYLE_ID } from './pageStyleId';

/**
 * Puts the page's style sheet into effect where it lies (after the camera's start script). Until
 * then it is a template's inert text: the camera's first frame needs none of it, and parsing and
 * applying it held that frame back. Without the template (the dev server), nothing to do.
 */
export function applyPageStyle(): void {
  const kept = document.getElementById(PAGE_STYLE_ID);
  if (kept instanceof HTMLTemplateElement) kept.replaceWith(kept.content);
}
