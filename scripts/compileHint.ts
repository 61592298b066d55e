import type { Plugin, Rollup } from 'vite';

/**
 * V8's explicit compile hint (Chromium 136 on): every function of a file that starts with this
 * line is compiled with the file itself (off the main thread where the file is streamed),
 * instead of one by one at its first call. Other engines read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The app's chunk, which the start runs from top to bottom once the camera's frame shows. */
const isAppChunk = (chunk: Pick<Rollup.OutputChunk, 'facadeModuleId'>) =>
  /[\\/]src[\\/]main\.tsx$/.test(chunk.facadeModuleId ?? '');

/**
 * Puts the compile hint at the top of the app's chunk: without it, the first renders compile
 * each function they call as they call it, which held the controls back by about a tenth at
 * 4 × CPU. Not the page's entry: it is fetched and compiled while the camera starts, and
 * compiled whole it held the camera's first frame back (by 10–20 % at 4 × CPU); the little of it
 * that runs before the app is compiled as it runs. The chunks loaded later (sheets, dialogs, the
 * feedback panel) stay lazily compiled.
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
          if (chunk.type !== 'chunk' || !isAppChunk(chunk)) continue;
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
