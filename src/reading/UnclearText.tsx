import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SxProps } from '@mui/material/styles';

import { messageOf, type Advice } from './advice';
import { useTexts } from '../i18n';

/** Its lines: the first says what happened, the next (bold) what to do. */
export function Message({ lines, textSx }: { lines: readonly string[]; textSx: SxProps }) {
  return (
    <>
      {lines.map((line, at) => (
        <Typography key={line} sx={[textSx, at > 0 && { fontWeight: 700, mt: 1 }] as SxProps}>
          {line}
        </Typography>
      ))}
    </>
  );
}

/**
 * Says that what was read cannot be trusted, and why where the picture shows it; offers it
 * anyway; nothing is spoken.
 */
export function UnclearText({
  advice,
  onReadAnyway,
  textSx,
  buttonSx,
}: {
  advice: Advice | null;
  onReadAnyway: () => void;
  textSx: SxProps;
  buttonSx: SxProps;
}) {
  const { reading } = useTexts();
  return (
    <Box sx={{ my: 3 }}>
      <Message lines={messageOf({ kind: 'unclear', advice }, reading).lines} textSx={textSx} />
      <Button variant="outlined" onClick={onReadAnyway} sx={[{ mt: 2 }, buttonSx] as SxProps}>
        {reading.readAnyway}
      </Button>
    </Box>
  );
}
