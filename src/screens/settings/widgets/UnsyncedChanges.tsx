/**
 * The backup page's list of changes not uploaded yet: the signed-in account's (each with
 * its operation, time, receipt or order number and, once refused, the server's text) and
 * an export of them; changes of other accounts only say whom they wait for.
 */
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import { Box, Card, Typography } from '@mui/material';
import { toDateTimeString } from '../../../core/extensions/dates';
import { AppColors } from '../../../core/theme/appColors';
import type { OutboxEntry, OutboxOperation } from '../../../platform/outbox/outbox';
import { VirtualCardList } from '../../../widgets/common/VirtualCardList';
import { ExportCard } from './ExportCard';

/**
 * Typed as a Record over OutboxOperation, so an operation added to that type fails to compile
 * until it has a name here.
 */
const OPERATION_NAMES: Readonly<Record<OutboxOperation, string>> = {
  sale: 'Sale',
  refund: 'Refund',
  receipt: 'Goods receipt',
  transfer: 'Stock transfer',
  adjustment: 'Stock adjustment',
  shift: 'Shift',
};

export const UnsyncedTexts = {
  none: 'Every sale, refund, receipt, transfer, adjustment and shift of this account has reached the server.',
  pending: 'Waiting to upload',
  // An empty refusal drops the colon and leaves the plain sentence.
  refused: (refusal: string) =>
    refusal ? `Refused by the server: ${refusal}` : 'Refused by the server',
  waitingFor: (email: string) => `waiting for ${email} to sign in again`,
  // Only 1 takes the singular: 1 gives "1 change not uploaded yet", 3 gives "3 changes not
  // uploaded yet".
  count: (n: number) => (n === 1 ? '1 change not uploaded yet' : `${n} changes not uploaded yet`),
} as const;

export interface UnsyncedChangesProps {
  /** The signed-in account's changes. */
  entries: readonly OutboxEntry[];
  /** Other accounts' changes. */
  othersWaiting: readonly OutboxEntry[];
  /**
   * True while the export runs; passed on as the export card's busy state.
   */
  exporting: boolean;
  compact: boolean;
  onExport: () => void;
}

/**
 * Three outcomes follow from the two lists. With both empty, a single sentence is shown. With
 * changes of the signed-in account, their count and the export card stand above the list. With
 * only other accounts' changes, the list stands alone, because the count and the export concern
 * the signed-in account's entries.
 */
export function UnsyncedChanges({
  entries,
  othersWaiting,
  exporting,
  compact,
  onExport,
}: UnsyncedChangesProps) {
  if (entries.length === 0 && othersWaiting.length === 0) {
    return (
      <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
        {UnsyncedTexts.none}
      </Typography>
    );
  }
  // One list holds both kinds so that they scroll together, the account's own changes first. Row
  // keys are entry ids, so an id must not occur in both lists.
  const rows: readonly OutboxEntry[] = [...entries, ...othersWaiting];
  // Membership is by object identity, which works because rows holds the very same objects as
  // entries. Copying the entries while building rows would make each of them render as another
  // account's change.
  const own = new Set(entries);
  return (
    <>
      {entries.length > 0 ? (
        <>
          <Typography variant="body2" sx={{ color: AppColors.textSecondary, mb: 1.5 }}>
            {UnsyncedTexts.count(entries.length)}
          </Typography>
          <ExportCard
            title="Export unsynced changes"
            subtitle="Every change not uploaded yet, as a JSON file"
            color={AppColors.error}
            icon={<CloudUploadOutlined />}
            busy={exporting}
            compact={compact}
            onTap={onExport}
          />
        </>
      ) : null}
      <VirtualCardList
        items={rows}
        columns={1}
        estimateRowHeight={76}
        gap={8}
        keyOf={(entry) => entry.id}
        label="Changes not uploaded yet"
        renderItem={(entry) =>
          own.has(entry) ? <OwnChange entry={entry} /> : <OtherAccountChange entry={entry} />
        }
      />
    </>
  );
}

function OwnChange({ entry }: { entry: OutboxEntry }) {
  // Any state other than "refused" is shown as waiting to upload.
  const refused = entry.state === 'refused';
  // A sale with the label "1042" is titled "Sale 1042"; an empty or missing label leaves just
  // "Sale".
  const title = entry.label
    ? `${OPERATION_NAMES[entry.operation]} ${entry.label}`
    : OPERATION_NAMES[entry.operation];
  return (
    <ChangeCard
      title={title}
      at={entry.at}
      status={refused ? UnsyncedTexts.refused(entry.refusal ?? '') : UnsyncedTexts.pending}
      statusColor={refused ? AppColors.error : AppColors.textSecondary}
    />
  );
}

/** Another account's change: what and when, nothing of its data. */
function OtherAccountChange({ entry }: { entry: OutboxEntry }) {
  // The label and any refusal text are left out on purpose of this layout, so a refused entry of
  // another account also reads as waiting for its sign-in.
  return (
    <ChangeCard
      title={OPERATION_NAMES[entry.operation]}
      at={entry.at}
      status={UnsyncedTexts.waitingFor(entry.account.email)}
      statusColor={AppColors.textSecondary}
    />
  );
}

/**
 * Shared layout of both kinds of row; the callers decide the wording and the status colour. The
 * time does not shrink, so a long title wraps beside it.
 */
function ChangeCard({
  title,
  at,
  status,
  statusColor,
}: {
  title: string;
  at: Date;
  status: string;
  statusColor: string;
}) {
  return (
    <Card variant="outlined" sx={{ borderRadius: '12px', px: 2, py: 1.5 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{title}</Typography>
        <Typography variant="body2" sx={{ color: AppColors.textSecondary, flexShrink: 0 }}>
          {toDateTimeString(at)}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ color: statusColor, mt: 0.5 }}>
        {status}
      </Typography>
    </Card>
  );
}
