import Feedback from '@mui/icons-material/Feedback';
import IconButton from '@mui/material/IconButton';
import { showAndUploadToGitLab, useFeedbackController } from '../../feedback';

/** Opens the feedback overlay, found from this button's own place in the app. */
export function FeedbackButton() {
  const controller = useFeedbackController();
  return (
    <IconButton
      size="large"
      aria-label="Feedback"
      onClick={() => showAndUploadToGitLab(controller)}
      onPointerDown={(event) => event.stopPropagation()}
      sx={{ pointerEvents: 'auto' }}
    >
      <Feedback />
    </IconButton>
  );
}
