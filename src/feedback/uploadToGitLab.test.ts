import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { fetchWithCa } from '../../testing/fetchWithCa';
import { startGitLabPeer, type GitLabPeer } from '../../testing/gitlabPeer';
import type { FeedbackCallback, FeedbackReport } from './feedbackReport';
import { issueTitle, markdownOf, uploadToGitLab } from './uploadToGitLab';

const PROJECT = '4711';
const TOKEN = 'glpat-abcdefghijklmnopqrst';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let peer: GitLabPeer;
let send: FeedbackCallback;

beforeAll(async () => {
  peer = await startGitLabPeer({ projectId: PROJECT, token: TOKEN });
});
afterAll(() => peer.close());
beforeEach(() => {
  peer.received.length = 0;
  peer.issues.length = 0;
  peer.refuseIssuesWith = null;
  peer.uploadAnswer = null;
  const settings = { origin: peer.origin, projectId: PROJECT, accessToken: TOKEN };
  send = uploadToGitLab(() => Promise.resolve(settings), fetchWithCa(peer.ca));
});

const report = (text: string): FeedbackReport => ({ text, screenshot: PNG });

describe('the upload callback', () => {
  test('sends the screenshot, then the issue, in GitLab’s wire form', async () => {
    await expect(send(report('The zoom slider jumps'))).resolves.toEqual({ withPicture: true });
    const [upload, issue] = peer.received;
    expect(peer.received).toHaveLength(2);

    expect(upload?.method).toBe('POST');
    expect(upload?.path).toBe(`/api/v4/projects/${PROJECT}/uploads`);
    expect(upload?.headers['private-token']).toBe(TOKEN);
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload?.parts).toEqual([
      { name: 'id', value: PROJECT },
      {
        name: 'file',
        value: { fileName: 'feedback.png', type: 'image/png', bytes: Buffer.from(PNG) },
      },
    ]);

    expect(issue?.method).toBe('POST');
    expect(issue?.path).toBe(`/api/v4/projects/${PROJECT}/issues`);
    expect(issue?.headers['private-token']).toBe(TOKEN);
    expect(issue?.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(issue?.form?.map(([name]) => name)).toEqual(['title', 'description']);
    expect(peer.issues).toEqual([
      {
        title: 'The zoom slider jumps',
        description:
          'The zoom slider jumps\n![feedback](/uploads/00000000000000000000000000000001/feedback.png)\n',
      },
    ]);
  });

  test.each([
    ['without "markdown"', '{"message":"500 Internal Server Error"}'],
    ['with "markdown" null', '{"markdown":null}'],
  ])('an upload answer %s files the issue with "Missing image!"', async (_, body) => {
    peer.uploadAnswer = { status: 500, body };
    // Filed, and the overlay can say that the picture is missing.
    await expect(send(report('no picture'))).resolves.toEqual({ withPicture: false });
    expect(peer.issues).toEqual([
      { title: 'no picture', description: 'no picture\nMissing image!\n' },
    ]);
  });

  test('the comment reaches GitLab unchanged, as title and description', async () => {
    const text = 'Price: 3 + 4 = 7 & 10 % off #1\nSecond line — Größe ½ 价格 🔍👓';
    await send(report(text));
    expect(peer.issues[0]?.title).toBe(text);
    expect(peer.issues[0]?.description.startsWith(`${text}\n![feedback](`)).toBe(true);
  });

  test('a 20,000-character comment is filed whole, under a 255-character title', async () => {
    const text = '🔍'.repeat(10) + 'x'.repeat(19_990);
    await send(report(text));
    const [issue] = peer.issues;
    expect(Array.from(issue?.title ?? '')).toHaveLength(255);
    expect(issue?.title.startsWith('🔍'.repeat(10) + 'x')).toBe(true);
    expect(issue?.description.startsWith(`${text}\n`)).toBe(true);
  });

  test('an empty comment is filed as "Feedback"', async () => {
    await send(report(''));
    expect(peer.issues).toEqual([
      {
        title: 'Feedback',
        description: expect.stringMatching(/^\n!\[feedback\]\(.*\)\n$/) as string,
      },
    ]);
  });

  test.each([
    ['not JSON', '<html>Bad gateway</html>'],
    ['not an object', '["markdown"]'],
    ['null', 'null'],
    ['a "markdown" that is not text', '{"markdown":42}'],
  ])('fails without filing when the upload answer is %s', async (_, body) => {
    peer.uploadAnswer = { status: 201, body };
    await expect(send(report('x'))).rejects.toThrow();
    expect(peer.received).toHaveLength(1);
  });

  test('fails without filing when the upload answer is not UTF-8', async () => {
    const body = Buffer.from('{"markdown":"![x](/a\xff.png)"}', 'latin1');
    expect(() => markdownOf(body)).toThrow(TypeError);
    peer.uploadAnswer = { status: 201, body };
    await expect(send(report('x'))).rejects.toThrow();
    expect(peer.received).toHaveLength(1);
  });

  test('fails on a refused issue, so that the report is kept', async () => {
    peer.refuseIssuesWith = 500;
    await expect(send(report('kept'))).rejects.toThrow('GitLab refused the issue: 500');
    expect(peer.received).toHaveLength(2);
  });

  test.each([
    [
      'its key with both requests',
      'e3b0c442-98fc-4c14-9afb-f4c8996fb924',
      'e3b0c442-98fc-4c14-9afb-f4c8996fb924',
    ],
    ['no key where it has none', undefined, undefined],
  ])('a report sends %s', async (_, key, sent) => {
    await send({ ...report('keyed'), key });
    expect(peer.received.map((r) => r.headers['idempotency-key'])).toEqual([sent, sent]);
  });

  test('fails when GitLab cannot be reached', async () => {
    const gone = await startGitLabPeer({ projectId: PROJECT, token: TOKEN });
    await gone.close();
    const settings = { origin: gone.origin, projectId: PROJECT, accessToken: TOKEN };
    const unreachable = uploadToGitLab(() => Promise.resolve(settings), fetchWithCa(gone.ca));
    await expect(unreachable(report('x'))).rejects.toThrow('fetch failed');
  });

  test('a wrong token is an answer GitLab gives, and the refused issue fails the callback', async () => {
    const settings = { origin: peer.origin, projectId: PROJECT, accessToken: 'wrong' };
    const wrong = uploadToGitLab(() => Promise.resolve(settings), fetchWithCa(peer.ca));
    await expect(wrong(report('x'))).rejects.toThrow('401');
    expect(peer.issues).toEqual([]);
  });
});

test.each([
  ['', 'Feedback'],
  ['   \n', 'Feedback'],
  ['short', 'short'],
  ['a'.repeat(256), 'a'.repeat(255)],
  ['😀'.repeat(300), '😀'.repeat(255)],
])('issueTitle(%j)', (text, title) => {
  expect(issueTitle(text)).toBe(title);
});
