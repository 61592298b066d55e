import type { IndexHtmlTransformResult, Plugin } from 'vite';
import { PAGE_STYLE_ID } from '../src/boot/pageStyleId.ts';

const STYLESHEET = /\s*<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g;

/**
 * The page's style sheet goes into the page as a <style> at the end of the body, not as a
 * <link>: a linked sheet would hold back the camera's start script until it loaded, and one
 * that came with the app's code would hold back running that code until it did. It lies there
 * inside a <template>, inert, until the start puts it into effect as the app's code loads
 * (`applyPageStyle`): parsed and applied at once, it held back the camera's first frame.
 */
export function inlineEntryCss(): Plugin {
  return {
    name: 'magnifier-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context): IndexHtmlTransformResult {
        const bundle = context.bundle;
        if (!bundle) return html;
        const sheets: string[] = [];
        const rest = html.replace(STYLESHEET, (_, file: string) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') throw new Error(`No style sheet ${file} in the bundle`);
          sheets.push(String(asset.source));
          // Nothing loads the file any more, and the build's manifest does not list it.
          Reflect.deleteProperty(bundle, file);
          context.chunk?.viteMetadata?.importedCss.delete(file);
          return '';
        });
        return {
          html: rest,
          tags:
            sheets.length === 0
              ? []
              : [
                  {
                    tag: 'template',
                    attrs: { id: PAGE_STYLE_ID },
                    children: sheets.map((css) => ({ tag: 'style', children: css })),
                    injectTo: 'body',
                  },
                ],
        };
      },
    },
  };
}
