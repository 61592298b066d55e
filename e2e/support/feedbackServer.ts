import { test } from '@playwright/test';
import { startGitLabPeer, type GitLabPeer } from '../../testing/gitlabPeer';
import { startAppServer, type RunningApp } from './appServer';

/**
 * For the tests of one file: the GitLab test peer, and the app server relaying to it.
 * Read `peer` and `app` inside tests; the peer may be replaced by a test that restarts it.
 */
export function withFeedbackServer(projectId: string, token: string) {
  const servers = {} as { peer: GitLabPeer; app: RunningApp };
  test.beforeAll(async () => {
    servers.peer = await startGitLabPeer({ projectId, token });
    servers.app = await startAppServer(
      {
        FEEDBACK_HOST: servers.peer.host,
        FEEDBACK_PROJECT_ID: projectId,
        FEEDBACK_ACCESS_TOKEN: token,
      },
      servers.peer.ca,
    );
  });
  test.afterAll(async () => {
    await servers.app.stop();
    await servers.peer.close();
  });
  return servers;
}
