import { Box } from '@mui/material';

/** A round badge with a rank ("1", or "#1"). */
export function RankBadge({
  text,
  color,
  filled,
}: {
  text: string;
  color: string;
  filled: boolean;
}) {
  return (
    <Box
      component="span"
      sx={{
        minWidth: 28,
        height: 28,
        px: 0.5,
        borderRadius: 14,
        bgcolor: filled ? `${color}26` : `${color}1A`,
        color,
        fontWeight: 700,
        fontSize: 12,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {text}
    </Box>
  );
}
