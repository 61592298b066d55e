/*
 * A labelled icon button whose click hands the feedback controller to showAndUploadToGitLab.
 */
import { Icon } from '../../platform/react/controls/Icon';
import { IconButton } from '../../platform/react/controls/IconButton';
import { FEEDBACK } from '../../platform/react/controls/icons';
import { showAndUploadToGitLab, useFeedbackController } from '../../feedback';
import { useTexts } from '../../i18n';

/** Opens the feedback overlay, found from this button's own place in the app. */
export function FeedbackButton() {
  const controller = useFeedbackController();
  const { controls } = useTexts();
  // ToolBox turns pointer events off around this button, so it turns them on again for itself, and
  // keeps its presses from the handlers above.
  return (
    <IconButton
      aria-label={controls.feedback}
      onClick={() => showAndUploadToGitLab(controller)}
      onPointerDown={(event) => event.stopPropagation()}
      style={{ pointerEvents: 'auto' }}
    >
      <Icon paths={FEEDBACK} />
    </IconButton>
  );
}
