import type { Plugin, Rollup } from 'vite';

/**
 * V8's explicit compile hint (Chromium 136 on): every function of a file that starts with this
 * line is compiled with the file itself (off the main thread where the file is streamed),
 * instead of one by one at its first call. Other engines read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The chunks every start runs from top to bottom: the page's entry and the app it imports. */
const runsAtStart = (chunk: Rollup.OutputChunk) =>
  chunk.isEntry || /[\\/]src[\\/]main\.tsx$/.test(chunk.facadeModuleId ?? '');

/**
 * Puts the compile hint at the top of the chunks the start runs: without it, the first renders
 * compile each function they call as they call it, which held the controls back by about a
 * tenth at 4 × CPU. The chunks loaded later (sheets, dialogs, the feedback panel) stay lazily
 * compiled.
 */
export function compileHint(): Plugin {
  return {
    name: 'magnifier-compile-hint',
    apply: 'build',
    // After the minifier, which drops comments, and after the build's own last rewrites.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !runsAtStart(chunk)) continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // One line more above the code: its mappings start a line lower. The map file is
          // already made by now, apart from the chunk.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type !== 'asset') continue;
          const parsed = JSON.parse(String(map.source)) as { mappings: string };
          map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
        }
      },
    },
  };
}
