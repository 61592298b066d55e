import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import type { CameraInfo } from '../../platform/camera/types';
import { rem } from '../../platform/textSize';
import { useTexts } from '../../i18n';

/** The "select camera" dialog: one button per camera, in list order. */
export default function CameraDialog({
  cameras,
  onClose,
}: {
  cameras: readonly CameraInfo[];
  onClose: (camera: CameraInfo | null) => void;
}) {
  const { cameraDialog } = useTexts();
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      aria-labelledby="select-camera-title"
      // At 200 % zoom the toolkit's 32 px margins leave the names too little room: they wrap
      // inside the window instead of being cut off on both sides.
      slotProps={{ paper: { sx: { m: 1, maxWidth: 'calc(100% - 16px)' } } }}
    >
      <DialogTitle id="select-camera-title">{cameraDialog.title}</DialogTitle>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1, '& > :not(style) ~ :not(style)': { ml: 0 } }}>
        {cameras.map((camera, index) => (
          <Button
            key={`${index}-${camera.name}`}
            variant="contained"
            sx={{
              textTransform: 'none',
              fontSize: rem(20),
              minHeight: 48,
              minWidth: 0,
              maxWidth: '100%',
              overflowWrap: 'anywhere',
            }}
            onClick={() => onClose(camera)}
          >
            {cameraDialog.camera(camera.name, cameraDialog.facing[camera.lensDirection])}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
