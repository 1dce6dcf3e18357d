/**
 * The gateway and the file store for a screen's own one-off read or write (the PIN
 * look-up, a receipt, an edit form, a sale's detail, a report, a backup...), for the
 * screens that may not reach them directly.
 *
 * NOTE: unlike a holder's operations these set no holder's `error` and notify no one: a
 * failure reaches the screen, which shows it in its own way.
 */
import { FirestoreService } from '../services/firestoreService';
import { StorageService } from '../services/storageService';

/** A gateway over the running backend's store. */
export function gatewayForScreen(): FirestoreService {
  return new FirestoreService();
}

/** The running backend's file store (pictures, logos, backups). */
export function storageForScreen(): StorageService {
  return new StorageService();
}
