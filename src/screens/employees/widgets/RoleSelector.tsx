/*
 * Draws the roles as a radio group and reports a tap through onChange. The choice itself lives
 * with the caller: the cards are redrawn from the role passed in, and isAllowed decides for each
 * card whether it can be tapped.
 */
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { UserRole } from '../../../core/enums/userRole';
import { roleColor } from '../../../core/theme/roleColors';

/**
 * What one card shows, plus the value it reports.
 */
interface RoleOption {
  readonly value: UserRole;
  readonly label: string;
  readonly description: string;
  readonly icon: ReactNode;
}

/**
 * The cards appear in this order. A role missing from the list could neither be picked nor be
 * shown as chosen.
 */
const roleOptions: readonly RoleOption[] = [
  { value: 'cashier', label: 'Cashier', description: 'POS only', icon: <PointOfSaleOutlined /> },
  {
    value: 'manager',
    label: 'Manager',
    description: 'POS + inventory',
    icon: <Inventory2Outlined />,
  },
  {
    value: 'owner',
    label: 'Owner',
    description: 'Full access',
    icon: <AdminPanelSettingsOutlined />,
  },
];

/**
 * The role is a plain string, while onChange gives a UserRole; a string matching no option simply
 * leaves all cards unchosen.
 */
export interface RoleSelectorProps {
  role: string;
  onChange: (role: UserRole) => void;
  /** Whether this role may be chosen; the others are shown disabled. */
  isAllowed: (role: UserRole) => boolean;
}

/** Three cards, one a role; the chosen one is tinted in its colour. */
export function RoleSelector({ role, onChange, isAllowed }: RoleSelectorProps) {
  return (
    <Box role="radiogroup" aria-label="Role" sx={{ display: 'flex', gap: 1 }}>
      {roleOptions.map((option) => {
        // Chosen and allowed are independent. A manager looking at an owner's role can have a
        // chosen card that is disabled.
        const chosen = option.value === role;
        const color = roleColor(option.value);
        const allowed = isAllowed(option.value);
        // A disabled card fades to half strength unless it is the chosen one, so the current role
        // stays readable even when it may not be given. The unchosen border is transparent but
        // equally wide, which keeps the card from shifting when it is selected.
        return (
          <ButtonBase
            key={option.value}
            role="radio"
            aria-checked={chosen}
            aria-label={option.label}
            disabled={!allowed}
            onClick={() => onChange(option.value)}
            sx={{
              flex: 1,
              p: 1.5,
              borderRadius: '12px',
              flexDirection: 'column',
              gap: 0.5,
              transition: 'all 200ms',
              bgcolor: chosen ? `color-mix(in srgb, ${color} 12%, transparent)` : '#F3F4F6',
              border: chosen ? `2px solid ${color}` : '2px solid transparent',
              opacity: allowed || chosen ? 1 : 0.5,
              color: chosen ? color : '#9CA3AF',
            }}
          >
            {option.icon}
            <Typography sx={{ fontWeight: 600, color: chosen ? color : '#4B5563' }}>
              {option.label}
            </Typography>
            <Typography variant="caption" sx={{ color: '#9CA3AF' }}>
              {option.description}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
