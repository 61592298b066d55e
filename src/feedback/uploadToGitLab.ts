import type { FeedbackCallback, FeedbackPresenter, FeedbackReport } from './feedbackReport';
import { HttpClient } from './httpClient';

export interface FeedbackSettings {
  /** Where both requests go: the app's own origin (its relay adds the token), or GitLab. */
  readonly origin: string;
  readonly projectId: string;
  /** Sent only where the caller holds one; the browser never does. */
  readonly accessToken: string | null;
}

/** GitLab refuses longer titles. */
const MAX_TITLE = 255;

/** The issue title: the comment's first 255 characters (never half a pair), or "Feedback". */
export function issueTitle(text: string): string {
  if (text.trim() === '') return 'Feedback';
  // Code points, as GitLab counts them.
  const characters = Array.from(text);
  return characters.length <= MAX_TITLE ? text : characters.slice(0, MAX_TITLE).join('');
}

/** Reads the upload's answer: strict UTF-8, a JSON object, "markdown" text or absent or null. */
export function markdownOf(body: Uint8Array): string | null {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError('The upload answer is not a JSON object');
  }
  if (!('markdown' in parsed)) return null;
  const { markdown } = parsed;
  if (markdown === null || typeof markdown === 'string') return markdown;
  throw new TypeError('The upload answer has a "markdown" that is not text');
}

export function issueDescription(report: FeedbackReport, markdown: string | null): string {
  const extra = report.extra === undefined ? '' : JSON.stringify(report.extra);
  return `${report.text}\n${markdown ?? 'Missing image!'}\n${extra}`;
}

/** The settings of the app's own relay, which learns the project id from the server. */
export async function relaySettings(fetcher: typeof fetch = fetch): Promise<FeedbackSettings> {
  const response = await fetcher('/api/feedback/config');
  const config = (await response.json()) as { projectId?: unknown; message?: unknown };
  if (!response.ok || typeof config.projectId !== 'string') {
    throw new Error(
      typeof config.message === 'string' ? config.message : 'feedback is not configured',
    );
  }
  return { origin: location.origin, projectId: config.projectId, accessToken: null };
}

/** A new HTTP client, and the callback that files each report through it. */
export function uploadToGitLab(
  settings: () => Promise<FeedbackSettings> = relaySettings,
  fetcher?: typeof fetch,
): FeedbackCallback {
  const client = new HttpClient(fetcher);
  return async (report) => {
    const { origin, projectId, accessToken } = await settings();
    const project = `${origin}/api/v4/projects/${encodeURIComponent(projectId)}`;
    const headers: Record<string, string> =
      accessToken === null ? {} : { 'PRIVATE-TOKEN': accessToken };
    // With both requests, so that a retry of either is answered as the first try was.
    if (report.key !== undefined) headers['Idempotency-Key'] = report.key;

    const upload = new FormData();
    upload.append('id', projectId);
    upload.append(
      'file',
      new Blob([report.screenshot as BlobPart], { type: 'image/png' }),
      'feedback.png',
    );
    const uploaded = await client.post(`${project}/uploads`, upload, headers);
    // An error answer without "markdown" still files the issue, with "Missing image!".
    const markdown = markdownOf(uploaded.body);

    // In the body, not the query: long comments would make the URL too long for GitLab.
    const issue = new URLSearchParams([
      ['title', issueTitle(report.text)],
      ['description', issueDescription(report, markdown)],
    ]);
    const filed = await client.post(`${project}/issues`, issue, {
      ...headers,
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
    });
    if (!filed.ok) {
      // The overlay stays open with the report, so that the user can send it again.
      throw new Error(`GitLab refused the issue: ${filed.status}`);
    }
    return { withPicture: markdown !== null };
  };
}

/** Opens the feedback overlay with a fresh upload callback. */
export function showAndUploadToGitLab(controller: FeedbackPresenter): void {
  const callback = uploadToGitLab();
  controller.show(callback);
}
