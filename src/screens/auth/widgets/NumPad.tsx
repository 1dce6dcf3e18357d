/*
 * Draws the PIN keypad and reports presses through callbacks; the typed digits are kept by the
 * caller. NumPad lays out the keys, PinKey is the round button they share, and DeleteKey adds a
 * timer on top of it to tell a tap from a long press.
 */
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppColors } from '../../../core/theme/appColors';
import { Responsive } from '../../../core/utils/responsive';
import { useWindowWidth } from '../../shared/useWindowWidth';

/** Holding the delete key this long clears every typed digit. */
export const LONG_PRESS_MS = 500;

/**
 * Flattened into a three-column grid, so the order here is the order on screen. The empty entry
 * fills the bottom left cell and keeps 0 in the middle.
 */
const padRows: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', 'delete'],
];

interface NumPadProps {
  disabled: boolean;
  /**
   * Affects the long press only; a tap calls onDelete even when nothing is typed, so that handler
   * must accept an empty PIN.
   */
  canClear: boolean;
  onKey: (digit: string) => void;
  onDelete: () => void;
  onClear: () => void;
}

/** The digit keys, with a delete key that clears every digit when held. */
export function NumPad({ disabled, canClear, onKey, onDelete, onClear }: NumPadProps) {
  // The digits scale with the key: 72 gives text of about 24 px, 88 about 29 px.
  const size = Responsive.value(useWindowWidth(), 72, 88);
  return (
    <Box
      role="group"
      aria-label="Number pad"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(3, ${size}px)`, gap: 2 }}
    >
      {padRows.flat().map((key, position) => {
        if (key === '') return <Box key={`blank-${position}`} sx={{ width: size, height: size }} />;
        if (key === 'delete') {
          return (
            <DeleteKey
              key={key}
              size={size}
              disabled={disabled}
              canClear={canClear}
              onDelete={onDelete}
              onClear={onClear}
            />
          );
        }
        return (
          <PinKey key={key} size={size} disabled={disabled} label={key} onPress={() => onKey(key)}>
            <Typography sx={{ fontSize: size * 0.33, fontWeight: 600 }}>{key}</Typography>
          </PinKey>
        );
      })}
    </Box>
  );
}

interface PinKeyProps {
  size: number;
  label: string;
  disabled: boolean;
  transparent?: boolean;
  onPress: () => void;
  onPointerDown?: () => void;
  /**
   * Called on pointer up, leave and cancel, so one press can trigger it more than once and the
   * handler must allow that.
   */
  onPointerEnd?: () => void;
  children: ReactNode;
}

/**
 * The context menu is suppressed because touch browsers may open it on a long press, which would
 * disturb holding the delete key.
 */
function PinKey({
  size,
  label,
  disabled,
  transparent = false,
  onPress,
  onPointerDown,
  onPointerEnd,
  children,
}: PinKeyProps) {
  return (
    <ButtonBase
      aria-label={label}
      disabled={disabled}
      onClick={onPress}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerEnd}
      onPointerLeave={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onContextMenu={(event) => event.preventDefault()}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: transparent ? 'transparent' : AppColors.mutedFill,
        color: AppColors.textTitle,
        opacity: disabled ? 0.4 : 1,
      }}
    >
      {children}
    </ButtonBase>
  );
}

interface DeleteKeyProps {
  size: number;
  disabled: boolean;
  canClear: boolean;
  onDelete: () => void;
  onClear: () => void;
}

/** A tap deletes the last digit; holding it clears them all (only while one is typed). */
function DeleteKey({ size, disabled, canClear, onDelete, onClear }: DeleteKeyProps) {
  const timer = useRef<number | null>(null);
  const heldLong = useRef(false);

  const stopTimer = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };

  // PinStep removes the pad while a PIN is checked; a timer still running then must not clear
  // digits later.
  useEffect(() => stopTimer, []);

  const press = () => {
    // A long press that slides off the key ends without a click, and a flag left over from it
    // would swallow the next tap.
    heldLong.current = false;
    stopTimer();
    // Released after 200 ms, the timer is stopped and the click deletes one digit. Held for 500
    // ms, this clears them all and marks the coming click as spent.
    timer.current = window.setTimeout(() => {
      timer.current = null;
      heldLong.current = true;
      if (canClear) onClear();
    }, LONG_PRESS_MS);
  };

  // A key press on the keyboard arrives as a click without a pointer press, so it deletes one
  // digit.
  const tap = () => {
    // The click that ends a long press deletes nothing more.
    if (heldLong.current) {
      heldLong.current = false;
      return;
    }
    onDelete();
  };

  return (
    <PinKey
      size={size}
      label="Delete"
      disabled={disabled}
      transparent
      onPress={tap}
      onPointerDown={press}
      onPointerEnd={stopTimer}
    >
      <BackspaceOutlined />
    </PinKey>
  );
}
