/**
 * The team: the business's active members with their roles, searched in memory, built
 * only as they scroll into view. The member list is live while the screen is shown.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import PersonRemove from '@mui/icons-material/PersonRemoveOutlined';
import Search from '@mui/icons-material/Search';
import { Box, Card, Chip, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { UserRole } from '../../core/enums/userRole';
import { AppColors } from '../../core/theme/appColors';
import { roleColor } from '../../core/theme/roleColors';
import { Responsive } from '../../core/utils/responsive';
import type { UserModel } from '../../models/userModel';
import { AppProvider } from '../../providers/appProvider';
import { OrganizationProvider } from '../../providers/organizationProvider';
import { useProvider } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { AddFab } from '../../widgets/common/AddFab';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { AppTextField } from '../../widgets/common/AppTextField';
import { BackAppBar } from '../../widgets/common/BackAppBar';
import { CardActionsMenu } from '../../widgets/common/CardActionsMenu';
import { ConfirmationDialog } from '../../widgets/common/ConfirmationDialog';
import { EmptyStateWidget } from '../../widgets/common/EmptyStateWidget';
import { InitialsAvatar } from '../../widgets/common/InitialsAvatar';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { VirtualCardList } from '../../widgets/common/VirtualCardList';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import { EmployeePaths } from './employeePaths';
import { memberRights, type MemberRights } from './memberPermissions';
import { useSignedInMember } from './useSignedInMember';

export const EmployeesMessages = {
  listFailed: 'Could not load the team. Check your connection and try again.',
  removeFailed: 'Failed to remove employee',
} as const;

/** The members whose lower-cased name or e-mail, or whose phone as stored, holds the query. */
export function filterMembers(members: readonly UserModel[], query: string): readonly UserModel[] {
  if (query === '') return members;
  const needle = query.toLowerCase();
  return members.filter(
    (member) =>
      member.name.toLowerCase().includes(needle) ||
      member.email.toLowerCase().includes(needle) ||
      member.phone.includes(query),
  );
}

/**
 * Shows a loading widget until the first list or error, an alert if the error came first, and
 * otherwise the live list with its search. Removing a member does not touch the list here; the
 * tile goes when the subscription delivers the change.
 */
export function EmployeesScreen() {
  const app = useProvider(AppProvider);
  const organizations = useProvider(OrganizationProvider);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const width = useWindowWidth();
  const signedIn = useSignedInMember();
  const [query, setQuery] = useState('');
  // Ids of members whose removal is being confirmed or carried out. It is a ref because nothing is
  // drawn from it and a change must count at once, before any render.
  const removing = useRef(new Set<string>());
  const orgId = app.organization?.id ?? '';

  // Subscribes on opening and again when the organization changes; the cleanup runs before each
  // new subscription, so the old one is stopped first.
  useEffect(() => {
    organizations.listenToMembers(orgId);
    return () => organizations.stopListeningToMembers();
  }, [organizations, orgId]);

  // The hooks all stand above this return, as React needs the same hooks in the same order on each
  // render.
  if (!organizations.membersDelivered && organizations.membersError === null) {
    return <LoadingWidget />;
  }
  const members = organizations.members;
  const back = () => navigation.popOr('/settings');
  // Shared by the alert view and the list. The count is of the whole team, so a search that leaves
  // one tile of five still reads "Team (5)".
  const appBar = (
    <BackAppBar
      title={`Team (${members.length})`}
      onBack={back}
      actions={
        <Tooltip title="Shifts">
          <IconButton aria-label="Shifts" onClick={() => navigation.push(EmployeePaths.shifts)}>
            <AccessTime />
          </IconButton>
        </Tooltip>
      }
    />
  );
  // Getting here without a delivery means there was an error. While `membersDelivered` is true, an
  // error does not replace the list with the alert.
  if (!organizations.membersDelivered) {
    return (
      <Box component="main">
        {appBar}
        <Typography role="alert" sx={{ p: 3, textAlign: 'center', color: AppColors.error }}>
          {EmployeesMessages.listFailed}
        </Typography>
      </Box>
    );
  }

  // Asks, then deactivates. The answer and the result each come after a wait in which the person
  // may leave, so both are followed by a check before going on.
  const remove = async (member: UserModel) => {
    // A second request for the same member is ignored while the first is being dealt with; other
    // members are not held up.
    if (removing.current.has(member.id)) return;
    removing.current.add(member.id);
    try {
      const answer = await ConfirmationDialog.show(
        'Remove employee',
        `Remove ${member.name} from your team? They will lose access.`,
        'Remove',
      );
      // Anything but an explicit true counts as no.
      if (answer !== true || !stillShown()) return;
      const removed = await organizations.deactivateMember(app, member);
      if (!stillShown()) return;
      if (removed) AppSnackbar.success(`${member.name} removed`);
      else AppSnackbar.error(EmployeesMessages.removeFailed);
    } finally {
      // Runs on a cancel, a failure or an early return too; otherwise the member could not be
      // removed until the screen was reopened.
      removing.current.delete(member.id);
    }
  };

  const shown = filterMembers(members, query);
  // One flag sets the column count, the estimated row height, the gap and the tile's own layout,
  // so these have to be changed together: 2 columns with rows of about 140 on a tablet, 1 column
  // with about 80 otherwise.
  const grid = Responsive.isTablet(width);
  // Pushed without a member id, which opens the form for adding; the edit action pushes the same
  // path with the id.
  const addEmployee = () => navigation.push(EmployeePaths.addEdit);
  return (
    <Box component="main" sx={{ minHeight: '100%' }}>
      {appBar}
      <Box sx={{ px: 2, pt: 2 }}>
        <AppTextField
          label="Search employees"
          hint="Search employees..."
          value={query}
          onChange={setQuery}
          prefixIcon={<Search />}
        />
      </Box>
      <RoleSummaryBar members={members} />
      <Box sx={{ px: 2, pt: 2 }}>
        {shown.length === 0 ? (
          <EmptyStateWidget
            icon={<PeopleOutlined />}
            title={query === '' ? 'No employees yet' : 'No results'}
            subtitle="Add team members to give them access"
            actionLabel="Add employee"
            onAction={addEmployee}
          />
        ) : (
          <VirtualCardList
            label="Team members"
            items={shown}
            columns={grid ? 2 : 1}
            estimateRowHeight={grid ? 140 : 80}
            gap={grid ? 10 : 8}
            bottomSpace={88}
            keyOf={(member) => member.id}
            renderItem={(member) => (
              <EmployeeTile
                member={member}
                grid={grid}
                own={member.id === signedIn.selfId}
                rights={memberRights(signedIn, member)}
                onEdit={() => navigation.push(EmployeePaths.addEdit, member.id)}
                onRemove={() => void remove(member)}
              />
            )}
          />
        )}
      </Box>
      <AddFab label="Add employee" icon={<PersonAddAlt1 />} onClick={addEmployee} />
    </Box>
  );
}

function RoleSummaryBar({ members }: { members: readonly UserModel[] }) {
  return (
    <Box sx={{ px: 2, pt: 2, display: 'flex', gap: 1 }} role="group" aria-label="Roles">
      {UserRole.values.map((role) => {
        // Compares the stored role exactly, so a role outside `UserRole.values` is counted in no
        // pill. The pills can therefore add up to less than the number in the title.
        const count = members.filter((member) => member.role === role).length;
        const color = roleColor(role);
        return (
          <Chip
            key={role}
            label={`${count} ${role}`}
            size="small"
            sx={{ color, bgcolor: tint(color), fontWeight: 600 }}
          />
        );
      })}
    </Box>
  );
}

/**
 * Mixing with `transparent` makes the colour see-through: at 12 percent, a red keeps its hue at 12
 * percent opacity. The role chips use this as a background behind text in the full colour.
 */
function tint(color: string, percent = 12): string {
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

interface EmployeeTileProps {
  member: UserModel;
  grid: boolean;
  /**
   * Gives the tile a stronger border in both layouts; the "You" chip is drawn in the single-column
   * one.
   */
  own: boolean;
  rights: MemberRights;
  onEdit: () => void;
  onRemove: () => void;
}

/**
 * Draws one member in one of two layouts. The grid has a separate button for each right, while the
 * single column puts both actions in a menu that needs `rights.edit`, so remove is reachable there
 * only together with edit.
 */
function EmployeeTile({ member, grid, own, rights, onEdit, onRemove }: EmployeeTileProps) {
  // An unknown stored role is read as a cashier for the label, so `supervisor` shows "Cashier".
  const role = UserRole.fromString(member.role);
  const color = roleColor(member.role);
  const roleLabel = (
    <Chip
      label={UserRole.label(role)}
      size="small"
      sx={{ color, bgcolor: tint(color), fontWeight: 600 }}
    />
  );
  // `||` moves on to the phone when the e-mail is an empty string, which `??` would not do. With
  // both empty, the line is blank.
  const secondLine = member.email || member.phone;
  return (
    <Card
      variant="outlined"
      role="group"
      aria-label={member.name}
      sx={{
        p: 1.5,
        borderRadius: '12px',
        border: own
          ? `1.5px solid color-mix(in srgb, ${AppColors.primary} 40%, transparent)`
          : `1px solid ${AppColors.border}`,
        ...(grid ? { aspectRatio: '1.5', display: 'flex', flexDirection: 'column' } : {}),
      }}
    >
      {grid ? (
        <>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
            <InitialsAvatar name={member.name} size={40} color={color} />
            {roleLabel}
          </Box>
          <Typography noWrap sx={{ fontWeight: 600, mt: 1 }}>
            {member.name}
          </Typography>
          <Typography variant="body2" noWrap sx={{ color: AppColors.textSecondary }}>
            {secondLine}
          </Typography>
          <Box sx={{ mt: 'auto', display: 'flex', justifyContent: 'flex-end' }}>
            {rights.edit ? (
              <IconButton size="small" aria-label="Edit" onClick={onEdit}>
                <EditOutlined fontSize="small" />
              </IconButton>
            ) : null}
            {rights.remove ? (
              <IconButton
                size="small"
                aria-label="Remove"
                onClick={onRemove}
                sx={{ color: AppColors.error }}
              >
                <PersonRemove fontSize="small" />
              </IconButton>
            ) : null}
          </Box>
        </>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <InitialsAvatar name={member.name} size={48} color={color} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography noWrap sx={{ fontWeight: 600 }}>
                {member.name}
              </Typography>
              {own ? <Chip label="You" size="small" color="primary" variant="outlined" /> : null}
            </Box>
            <Typography variant="body2" noWrap sx={{ color: AppColors.textSecondary }}>
              {secondLine}
            </Typography>
          </Box>
          {roleLabel}
          {rights.edit ? (
            <CardActionsMenu
              label={`Actions for ${member.name}`}
              actions={[
                { label: 'Edit', icon: <EditOutlined fontSize="small" />, onClick: onEdit },
                ...(rights.remove
                  ? [
                      {
                        label: 'Remove',
                        icon: <PersonRemove fontSize="small" />,
                        danger: true,
                        onClick: onRemove,
                      },
                    ]
                  : []),
              ]}
            />
          ) : null}
        </Box>
      )}
    </Card>
  );
}
