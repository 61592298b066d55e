import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SxProps } from '@mui/material/styles';

import { UNCLEAR } from './reliability';

/** Says that what was read cannot be trusted, and offers it anyway; nothing is spoken. */
export function UnclearText({
  onReadAnyway,
  textSx,
  buttonSx,
}: {
  onReadAnyway: () => void;
  textSx: SxProps;
  buttonSx: SxProps;
}) {
  return (
    <Box sx={{ my: 3 }}>
      <Typography sx={textSx}>{UNCLEAR}</Typography>
      <Button variant="outlined" onClick={onReadAnyway} sx={[{ mt: 2 }, buttonSx] as SxProps}>
        Read it anyway
      </Button>
    </Box>
  );
}
