/**
 * Message bars. Any view calls `AppSnackbar.success(text)` (or `error`, `info`, `show`);
 * the one `AppSnackbarHost` mounted at the root shows the bar. A new bar replaces the one
 * on screen at once instead of queuing behind it, and each stays 3 seconds unless the
 * caller gives its own duration. A bar may carry one action button.
 */
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Button, Snackbar, type SnackbarCloseReason } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { AppColors } from '../../core/theme/appColors';

export interface SnackbarAction {
  readonly label: string;
  /** Runs on a tap; the bar then hides. */
  readonly onClick: () => void;
}

export interface SnackbarOptions {
  /** How long the bar stays; 3 seconds when not given. */
  durationMs?: number;
  action?: SnackbarAction;
}

export interface SnackbarFlags extends SnackbarOptions {
  isError?: boolean;
  isSuccess?: boolean;
  isInfo?: boolean;
}

type NoticeKind = 'error' | 'success' | 'info' | 'neutral';

interface Notice {
  readonly id: number;
  readonly message: string;
  readonly kind: NoticeKind;
  readonly durationMs: number;
  readonly action?: SnackbarAction;
}

const kinds: Readonly<Record<NoticeKind, { color: string; Icon: typeof InfoOutlined }>> = {
  error: { color: AppColors.error, Icon: ErrorOutlined },
  success: { color: AppColors.success, Icon: CheckCircleOutlined },
  info: { color: AppColors.info, Icon: InfoOutlined },
  neutral: { color: '#1F2937', Icon: InfoOutlined },
};

export const SNACKBAR_DURATION_MS = 3000;

let current: Notice | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(notice: Notice | null): void {
  current = notice;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    // With no host left, a bar could never hide: forget it.
    if (listeners.size === 0) current = null;
  };
}

function kindOf({ isError, isSuccess, isInfo }: SnackbarFlags): NoticeKind {
  if (isError) return 'error';
  if (isSuccess) return 'success';
  if (isInfo) return 'info';
  return 'neutral';
}

export const AppSnackbar = {
  /**
   * Shows a bar, replacing the one on screen: red for an error, green for a success,
   * blue for info, else dark grey.
   */
  show(message: string, flags: SnackbarFlags = {}): void {
    publish({
      id: nextId++,
      message,
      kind: kindOf(flags),
      durationMs: flags.durationMs ?? SNACKBAR_DURATION_MS,
      action: flags.action,
    });
  },
  error(message: string, options: SnackbarOptions = {}): void {
    AppSnackbar.show(message, { ...options, isError: true });
  },
  success(message: string, options: SnackbarOptions = {}): void {
    AppSnackbar.show(message, { ...options, isSuccess: true });
  },
  info(message: string, options: SnackbarOptions = {}): void {
    AppSnackbar.show(message, { ...options, isInfo: true });
  },
} as const;

/** Shows the bars of `AppSnackbar`; mount once, at the root of the app. */
export function AppSnackbarHost() {
  const notice = useSyncExternalStore(subscribe, () => current);
  if (!notice) return null;
  const { color, Icon } = kinds[notice.kind];
  const { action } = notice;

  const close = (_event: unknown, reason: SnackbarCloseReason) => {
    // The bar hides by itself only; a tap elsewhere leaves it.
    if (reason === 'timeout' && current?.id === notice.id) publish(null);
  };

  return (
    <Snackbar
      // A new key remounts the bar, so the next notice replaces this one at once.
      key={notice.id}
      open
      autoHideDuration={notice.durationMs}
      onClose={close}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ content: { sx: { bgcolor: color, color: AppColors.white } } }}
      action={
        action ? (
          <Button
            size="small"
            onClick={() => {
              if (current?.id === notice.id) publish(null);
              action.onClick();
            }}
            sx={{ color: AppColors.white, fontWeight: 600, textTransform: 'none' }}
          >
            {action.label}
          </Button>
        ) : undefined
      }
      message={
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Icon sx={{ color: AppColors.white }} fontSize="small" aria-hidden />
          <Box component="span" sx={{ color: AppColors.white, overflowWrap: 'anywhere' }}>
            {notice.message}
          </Box>
        </Box>
      }
    />
  );
}
