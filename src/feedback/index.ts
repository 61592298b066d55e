// Feedback reports, as the rest of the app sees them.
export { FeedbackOverlay } from './overlay/FeedbackOverlay';
export { useFeedbackController } from './overlay/feedbackController';
export type { FeedbackOverlayConfig } from './overlay/types';
export { showAndUploadToGitLab } from './uploadToGitLab';
