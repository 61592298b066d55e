// The magnifier page, as the rest of the app sees it.
export { CameraChooserHost } from './controls/CameraChooser';
export { MagnifierScreen } from './MagnifierScreen';
export type { ShortcutName } from './input/shortcuts';
