import { Avatar } from '@mui/material';
import { initials } from '../../core/utils/initials';
import { AppColors } from '../../core/theme/appColors';

export interface InitialsAvatarProps {
  name: string;
  size: number;
  /** The letters' colour; the circle is a light tint of it. */
  color?: string;
}

/** A round avatar with the initials of a name. */
export function InitialsAvatar({ name, size, color = AppColors.primary }: InitialsAvatarProps) {
  return (
    <Avatar
      aria-hidden
      sx={{
        width: size,
        height: size,
        fontSize: size * 0.38,
        fontWeight: 700,
        color,
        bgcolor: `color-mix(in srgb, ${color} 15%, transparent)`,
      }}
    >
      {initials(name)}
    </Avatar>
  );
}
