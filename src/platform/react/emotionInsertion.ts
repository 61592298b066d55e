import { useLayoutEffect } from 'react';

/*
 * Emotion's insertion hooks as it has them without React's `useInsertionEffect`: styles go in
 * while rendering (vite.config.ts puts this module in place of Emotion's own). Preact's
 * `useInsertionEffect` is a layout effect, which may run after one that measures (MUI's growing
 * text field, our element sizes): the browser would style new MUI buttons without their rules,
 * then fade them into their colours.
 */
export const useInsertionEffectAlwaysWithSyncFallback = <T>(create: () => T): T => create();
export const useInsertionEffectWithLayoutFallback = useLayoutEffect;
