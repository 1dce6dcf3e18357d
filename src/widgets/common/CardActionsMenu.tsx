import MoreVert from '@mui/icons-material/MoreVert';
import { IconButton, ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/appColors';

export interface CardAction {
  readonly label: string;
  readonly icon?: ReactNode;
  /** Drawn in red (a removal). */
  readonly danger?: boolean;
  readonly onClick: () => void;
}

/** A card's three-dot button and its menu of actions; choosing one closes the menu. */
export function CardActionsMenu({
  label,
  actions,
}: {
  label: string;
  actions: readonly CardAction[];
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label={label} onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVert />
      </IconButton>
      {/* Built only while open: a long list of cards mounts no menus. */}
      {anchor ? (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {actions.map((action) => {
            const color = action.danger ? AppColors.error : undefined;
            return (
              <MenuItem
                key={action.label}
                sx={{ color }}
                onClick={() => {
                  setAnchor(null);
                  action.onClick();
                }}
              >
                {action.icon ? <ListItemIcon sx={{ color }}>{action.icon}</ListItemIcon> : null}
                <ListItemText>{action.label}</ListItemText>
              </MenuItem>
            );
          })}
        </Menu>
      ) : null}
    </>
  );
}
