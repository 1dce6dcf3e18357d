import { styled } from '@mui/material';

const Badge = styled('span')({
  minWidth: 28,
  height: 28,
  padding: '0 4px',
  borderRadius: 14,
  fontWeight: 700,
  fontSize: 12,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
});

/** A round badge with a rank ("1", or "#1"); the colour goes inline (one rule for all). */
export function RankBadge({
  text,
  color,
  filled,
}: {
  text: string;
  color: string;
  filled: boolean;
}) {
  return <Badge style={{ color, background: `${color}${filled ? '26' : '1A'}` }}>{text}</Badge>;
}
