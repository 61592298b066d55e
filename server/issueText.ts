/**
 * What a report says, made inert for GitLab: it reads as typed, but runs no quick action,
 * mentions nobody and loads nothing from elsewhere. GitLab interprets none of that inside code.
 */

/** GitLab refuses longer titles. */
const MAX_TITLE = 255;

/** Invisible, and no line break: it keeps "@all" or "/close" from being read as one. */
const WORD_JOINER = '\u2060';

const LINE_BREAK = /\r\n|[\n\r\u0085\u2028\u2029]/;

/**
 * What starts a reference in GitLab's text, a title's too: a user or group (`@`), an issue (`#`,
 * `group/project#5`), a merge request (`!`), a snippet (`$`), an epic (`&`), a label (`~`), a
 * milestone (`%`), an iteration (`*iteration:`), an alert (`^alert#`), a vulnerability
 * (`[vulnerability:`). A reference posts a "mentioned in" note on what it names.
 */
const REFERENCE_SIGIL = /@|[#!$&~%](?=[\w"])|\*(?=iteration:)|\^(?=alert#)|\[(?=vulnerability:)/gi;
/** A commit's id (7 to 40 hex digits as a word), which GitLab links and notes too. */
const COMMIT_ID = /\b([0-9a-f]{6})(?=[0-9a-f]{1,34}\b)/gi;
/** A link to an issue or merge request is a reference as well. */
const LINK = /:\/\//g;

/** A joiner after each sign that would start a reference, so that none does ("&" alone stays). */
function inertReferences(text: string): string {
  return text
    .replace(REFERENCE_SIGIL, (sigil) => `${sigil}${WORD_JOINER}`)
    .replace(COMMIT_ID, (start: string) => `${start}${WORD_JOINER}`)
    .replace(LINK, `:${WORD_JOINER}//`);
}

/**
 * The title: the first line that holds anything (a title is one line), with no reference
 * (mention, issue, merge request, label, …) starting anywhere in it and no leading "/" read as a
 * command. Never made longer than GitLab takes by that; one that already was is left for GitLab
 * to refuse.
 */
export function issueTitle(received: string): string {
  const line = received.split(LINE_BREAK).find((text) => text.trim() !== '') ?? '';
  const inert = inertReferences(line.trim()).replace(/^\//, `${WORD_JOINER}/`);
  const longest = Math.max(MAX_TITLE, Array.from(line.trim()).length);
  return Array.from(inert).slice(0, longest).join('');
}

/**
 * A fenced code block that shows `text` as typed. The fence is longer than any run of backticks
 * in it, so nothing in it can close the block; every line, the fences too, is indented by one
 * space, which the block takes away again when it is shown, so that no line of the description
 * starts with "/" (GitLab looks for quick actions at the start of a line, code or not).
 */
function asCode(text: string): string {
  const longest = Math.max(0, ...(text.match(/`+/g) ?? []).map((run) => run.length));
  const fence = '`'.repeat(Math.max(3, longest + 1));
  return [fence, ...text.split(/\r\n|\r|\n/), fence].map((line) => ` ${line}`).join('\n');
}

/**
 * The description: what the page sent, as code, and below it the screenshot as the relay's own
 * upload gave it (taken out of the text, where the page put it too). Without such a screenshot
 * the whole text is code: an image the client names could load from anywhere.
 */
export function issueDescription(received: string, screenshot: string | null): string {
  const lines = received.split(/\r\n|\r|\n/);
  const at = screenshot === null ? -1 : lines.lastIndexOf(screenshot);
  if (at >= 0) lines.splice(at, 1);
  const text = lines.join('\n').trimEnd();
  return [text === '' ? null : asCode(text), screenshot]
    .filter((part) => part !== null)
    .join('\n\n');
}

/**
 * The screenshot's Markdown from GitLab's answer to its upload: an image on GitLab itself (a path
 * on its own host), or null.
 */
export function screenshotMarkdown(answer: Buffer): string | null {
  try {
    const parsed = JSON.parse(answer.toString('utf8')) as { markdown?: unknown };
    const { markdown } = parsed;
    return typeof markdown === 'string' && /^!\[[^\]\n]*\]\(\/(?!\/)[^\s()]+\)$/.test(markdown)
      ? markdown
      : null;
  } catch {
    return null;
  }
}
