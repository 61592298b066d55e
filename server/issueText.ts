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
 * The title: the first line that holds anything (a title is one line), with each "@" kept from
 * starting a mention and a leading "/" from reading as a command. Never made longer than GitLab
 * takes by that; one that already was is left for GitLab to refuse.
 */
export function issueTitle(received: string): string {
  const line = received.split(LINE_BREAK).find((text) => text.trim() !== '') ?? '';
  const inert = line.trim().replaceAll('@', `@${WORD_JOINER}`).replace(/^\//, `${WORD_JOINER}/`);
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
