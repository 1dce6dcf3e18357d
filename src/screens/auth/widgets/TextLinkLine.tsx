import { Link, Typography } from '@mui/material';
import { AppColors } from '../../../core/theme/appColors';

export interface TextLinkLineProps {
  /** The grey lead-in, such as "Don't have an account? ". */
  lead: string;
  link: string;
  onClick: () => void;
}

/** A centred grey line ending in a blue link. */
export function TextLinkLine({ lead, link, onClick }: TextLinkLineProps) {
  return (
    <Typography sx={{ textAlign: 'center', color: AppColors.textSecondary }}>
      {lead}
      <Link
        component="button"
        type="button"
        underline="none"
        onClick={onClick}
        sx={{
          color: AppColors.primary,
          fontWeight: 600,
          verticalAlign: 'baseline',
          font: 'inherit',
        }}
      >
        {link}
      </Link>
    </Typography>
  );
}
