import { lazy, type ComponentType } from 'react';

/**
 * A view loaded when first shown, inside the app's theme for the toolkit: the theme module is
 * loaded beside it, so that the page itself starts without the toolkit.
 */
export function lazyThemed<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  return lazy(async () => {
    const [{ default: View }, { AppTheme }] = await Promise.all([load(), import('./appTheme')]);
    function Themed(props: P) {
      return (
        <AppTheme>
          <View {...props} />
        </AppTheme>
      );
    }
    return { default: Themed };
  });
}
