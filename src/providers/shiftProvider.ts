/**
 * Staff shifts: the live list, and the open shift of the member working on this device
 * (`activeShift`) with clock-in and clock-out.
 *
 * A member has at most one open shift: clock-in is refused while the store (or this
 * device) knows one, and a closed shift is never closed again, so its clock-out time
 * and counted cash stay as recorded. Signing out clears the open shift held here
 * (`clear`); the shift itself stays open in the store.
 */
import { ShiftModel } from '../models/shiftModel';
import { FirestoreService, GatewayMessages } from '../services/firestoreService';
import { ChangeNotifier } from './changeNotifier';
import { failureText } from './failureText';
import { LiveSubscription } from './liveSubscription';

export const ShiftMessages = {
  alreadyOpen: 'This member already has an open shift',
  alreadyClosed: GatewayMessages.shiftAlreadyClosed,
  notFound: GatewayMessages.shiftNotFound,
  stillUploading: GatewayMessages.stillUploading,
} as const;

/** The refusals of a clock-out that say themselves what happened, shown as they are. */
export const CLOCK_OUT_REFUSALS: ReadonlySet<string> = new Set([
  ShiftMessages.alreadyClosed,
  ShiftMessages.notFound,
  ShiftMessages.stillUploading,
]);

export interface ClockIn {
  readonly organizationId: string;
  readonly storeId: string;
  readonly userId: string;
  readonly openingFloat: number;
}

export interface ShiftProviderDeps {
  readonly service?: FirestoreService;
  readonly now?: () => Date;
}

/** The whole minutes from clock-in to clock-out (seconds dropped), in hours. */
export function shiftHours(clockIn: Date, clockOut: Date): number {
  return Math.trunc((clockOut.getTime() - clockIn.getTime()) / 60_000) / 60;
}

export class ShiftProvider extends ChangeNotifier {
  activeShift: ShiftModel | null = null;
  shifts: readonly ShiftModel[] = [];
  /** The text of the last failed clock-in or clock-out. */
  error: string | null = null;

  private readonly service: FirestoreService;
  private readonly now: () => Date;
  private readonly shiftsFeed = new LiveSubscription();
  private clockingIn = false;
  private clockingOut = false;
  /** Grows with every `clear`, so an answer for the earlier member is not kept. */
  private context = 0;

  constructor(deps: ShiftProviderDeps = {}) {
    super();
    this.service = deps.service ?? new FirestoreService();
    this.now = deps.now ?? (() => new Date());
  }

  /** The text of the shift list's failure while no delivery has come after it, or none. */
  get shiftsError(): string | null {
    return this.shiftsFeed.failureMessage;
  }

  /**
   * Follows the organization's shifts, newest clock-in first, only the member's when a
   * user id is given; replaces any earlier list.
   */
  listenToShifts(organizationId: string, userId?: string | null): void {
    this.shiftsFeed.replace<ShiftModel[]>(
      (onNext, onError) =>
        this.service.streamShifts(organizationId, userId ?? null, onNext, onError),
      (shifts) => this.setShifts(shifts),
      [],
      () => this.notifyListeners(),
    );
  }

  /** Ends every live list and empties it (a sign-out of the account); notifies once. */
  clearLiveLists(): void {
    this.shiftsFeed.cancel();
    this.shifts = [];
    this.notifyListeners();
  }

  override dispose(): void {
    this.shiftsFeed.cancel();
    super.dispose();
  }

  /**
   * Loads the member's open shift into `activeShift` (or none). A failed read reaches
   * the caller and leaves `activeShift` as it was; without an organization nothing changes.
   */
  async checkActiveShift(organizationId: string, userId: string): Promise<void> {
    if (organizationId === '') return;
    const context = this.context;
    const open = await this.service.getActiveShift(organizationId, userId);
    if (context !== this.context) return;
    this.activeShift = open;
    this.notifyListeners();
  }

  /** One shift by id: from the live list when it holds it, else read once; none when missing. */
  async getShift(organizationId: string, shiftId: string): Promise<ShiftModel | null> {
    const listed = this.shifts.find((shift) => shift.id === shiftId);
    if (listed !== undefined) return listed;
    return this.service.getShift(organizationId, shiftId);
  }

  /**
   * Opens a shift for the member and holds it as `activeShift`. Answers none (see
   * `error`) when the member already has an open shift, or while a clock-in runs.
   */
  async clockIn(input: ClockIn): Promise<ShiftModel | null> {
    if (this.clockingIn) return null;
    this.clockingIn = true;
    const context = this.context;
    try {
      return await this.notifyAround(async () => {
        const held = this.activeShift;
        if (held !== null && held.userId === input.userId && held.clockOut === null) {
          throw new Error(ShiftMessages.alreadyOpen);
        }
        const open = await this.service.getActiveShift(input.organizationId, input.userId);
        if (open !== null) {
          if (context === this.context) this.activeShift = open;
          throw new Error(ShiftMessages.alreadyOpen);
        }
        const shift = await this.service.createShift(
          new ShiftModel({
            id: '',
            organizationId: input.organizationId,
            userId: input.userId,
            storeId: input.storeId,
            clockIn: this.now(),
            clockOut: null,
            totalHours: 0,
            openingFloat: input.openingFloat,
            closingFloat: 0,
          }),
        );
        if (context === this.context) this.activeShift = shift;
        return shift;
      }, this.keepError(null));
    } finally {
      this.clockingIn = false;
    }
  }

  /**
   * Closes `activeShift` with the cash counted. Answers false without an open shift,
   * while a clock-out runs, and for a shift already closed (on another device) or gone:
   * then nothing is written and `activeShift` is cleared. The store checks that the shift
   * is still open in the same step as it closes it.
   */
  async clockOut(closingFloat: number): Promise<boolean> {
    const shift = this.activeShift;
    if (shift === null || this.clockingOut) return false;
    this.clockingOut = true;
    try {
      return await this.notifyAround(async () => {
        if (this.knownClosed(shift)) {
          this.dropActiveShift(shift);
          throw new Error(ShiftMessages.alreadyClosed);
        }
        const now = this.now();
        try {
          await this.service.closeShift(
            shift.copyWith({
              clockOut: now,
              totalHours: shiftHours(shift.clockIn, now),
              closingFloat,
            }),
          );
        } catch (error) {
          if (isShiftGone(error)) this.dropActiveShift(shift);
          throw error;
        }
        this.dropActiveShift(shift);
        return true;
      }, this.keepError(false));
    } finally {
      this.clockingOut = false;
    }
  }

  /** Forgets the open shift held for the signed-in member (at sign-out). */
  clear(): void {
    this.context += 1;
    this.activeShift = null;
    this.notifyListeners();
  }

  /** Whether the held shift, or the live list's copy of it, is already closed. */
  private knownClosed(shift: ShiftModel): boolean {
    if (shift.clockOut !== null) return true;
    const listed = this.shifts.find((candidate) => candidate.id === shift.id);
    return listed !== undefined && listed.clockOut !== null;
  }

  /** A failure handler that keeps the failure's text in `error` and answers `failed`. */
  private keepError<F>(failed: F): (error: unknown) => F {
    return (error) => {
      this.error = failureText(error);
      return failed;
    };
  }

  private dropActiveShift(shift: ShiftModel): void {
    if (this.activeShift === shift) this.activeShift = null;
  }

  private setShifts(shifts: readonly ShiftModel[]): void {
    this.shifts = shifts;
    this.notifyListeners();
  }
}

/** The store's refusal of a clock-out because the shift is closed or gone. */
function isShiftGone(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.message === ShiftMessages.alreadyClosed || error.message === ShiftMessages.notFound)
  );
}
