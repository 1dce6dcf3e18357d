/**
 * The rule cases against the Firebase emulators, as before a deploy:
 *   FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 [FIREBASE_STORAGE_EMULATOR_HOST=127.0.0.1:9199] npx vitest run firebase
 * Without an emulator answering, the suite reports itself skipped.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  accountOf,
  ORG,
  oneKeyPermissions,
  REMOVE,
  ruleCases,
  startingMembers,
  type Doc,
  type RuleCase,
} from './ruleCases';

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const storageHost = process.env.FIREBASE_STORAGE_EMULATOR_HOST;
/**
 * Resolves against this module's own URL, one folder up, so the working directory of the run does
 * not matter.
 */
const read = (file: string) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');

/**
 * These three aliases are type-only and vanish on compilation; the packages themselves load in
 * beforeAll, so a skipped run never imports them.
 */
type Kit = typeof import('@firebase/rules-unit-testing');
type Firestore = typeof import('firebase/firestore');
type Storage = typeof import('firebase/storage');

function hostAndPort(address: string): { host: string; port: number } {
  const [host, port] = address.split(':');
  return { host, port: Number(port) };
}

/**
 * Vitest still runs the body of a skipped describe to collect its tests, so everything directly
 * inside must cope with an undefined host.
 */
const describeOnEmulator = firestoreHost === undefined ? describe.skip : describe;

describeOnEmulator('access rules on the emulator', () => {
  let kit: Kit;
  let fs: Firestore;
  let st: Storage;
  let env: Awaited<ReturnType<Kit['initializeTestEnvironment']>>;

  beforeAll(async () => {
    kit = await import('@firebase/rules-unit-testing');
    fs = await import('firebase/firestore');
    st = await import('firebase/storage');
    env = await kit.initializeTestEnvironment({
      projectId: 'kivopos-rules',
      firestore: { rules: read('firestore.rules'), ...hostAndPort(firestoreHost ?? '') },
      ...(storageHost === undefined
        ? {}
        : { storage: { rules: read('storage.rules'), ...hostAndPort(storageHost) } }),
    });
  });

  afterAll(async () => {
    await env?.cleanup();
  });

  // Swaps the REMOVE marker for the SDK's delete sentinel, looking at top-level values only. It
  // needs `fs`, so it works only once beforeAll has run.
  const withRemovals = (data: Doc): Doc =>
    Object.fromEntries(
      Object.entries(data).map(([key, value]) => [
        key,
        value === REMOVE ? fs.deleteField() : value,
      ]),
    );

  // Clears Firestore first so no case sees documents left by the one before, then writes with
  // rules disabled so that the setup itself is not judged.
  async function seed(ruleCase: RuleCase): Promise<void> {
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (admin) => {
      const db = admin.firestore();
      await fs.setDoc(fs.doc(db, `kivo_organizations/${ORG}`), {
        name: 'Kigali Corner Shop',
        ownerUid: ORG,
        createdAt: new Date('2025-01-01T00:00:00Z'),
        ...(ruleCase.oneKey === undefined
          ? {}
          : { permissions: oneKeyPermissions(ruleCase.oneKey) }),
      });
      for (const [uid, member] of Object.entries(startingMembers)) {
        await fs.setDoc(fs.doc(db, `kivo_organizations/${ORG}/kivo_users/${uid}`), member);
      }
      // A storage case's path names an object rather than a Firestore document, so its `before` is
      // not written here.
      if (ruleCase.before !== undefined && ruleCase.service !== 'storage') {
        await fs.setDoc(fs.doc(db, ruleCase.path), ruleCase.before);
      }
    });
  }

  async function runFirestore(ruleCase: RuleCase): Promise<unknown> {
    const uid = accountOf[ruleCase.actor];
    const db = (
      uid === null ? env.unauthenticatedContext() : env.authenticatedContext(uid)
    ).firestore();
    // Built on demand because a list case carries a collection path: `fs.doc` throws on an odd
    // number of segments, such as the three of a collection inside an organization.
    const ref = () => fs.doc(db, ruleCase.path);
    switch (ruleCase.op) {
      case 'get':
        return fs.getDoc(ref());
      case 'list':
        return fs.getDocs(fs.collection(db, ruleCase.path));
      case 'create':
        // The rules judge setDoc as a create only while the document is absent; over a seeded one
        // the same call would count as an update.
        return fs.setDoc(ref(), ruleCase.write ?? {});
      case 'update':
        return fs.updateDoc(ref(), withRemovals(ruleCase.write ?? {}));
      case 'delete':
        return fs.deleteDoc(ref());
    }
  }

  async function runStorage(ruleCase: RuleCase): Promise<unknown> {
    const uid = accountOf[ruleCase.actor];
    const storage = (
      uid === null ? env.unauthenticatedContext() : env.authenticatedContext(uid)
    ).storage();
    const ref = st.ref(storage, ruleCase.path);
    if (ruleCase.op === 'get') return st.getMetadata(ref);
    if (ruleCase.op === 'delete') return st.deleteObject(ref);
    // Any op other than get and delete ends in an upload, so such a case must carry a `write` with
    // both fields. The bytes are zeros; only their count and the content type vary.
    const { contentType, size } = ruleCase.write as { contentType: string; size: number };
    return st.uploadBytes(ref, new Uint8Array(size), { contentType });
  }

  const cases = firestoreHost === undefined ? [] : ruleCases;
  it.each(cases.map((ruleCase) => [`${ruleCase.actor}: ${ruleCase.name}`, ruleCase] as const))(
    '%s',
    async (_name, ruleCase) => {
      if (ruleCase.service === 'storage' && storageHost === undefined) return;
      await seed(ruleCase);
      // The promise is deliberately not awaited here: assertSucceeds and assertFails must receive
      // it pending to inspect its outcome. assertFails accepts only a permission error, so a
      // denied case that breaks for another reason still fails.
      const attempt =
        ruleCase.service === 'storage' ? runStorage(ruleCase) : runFirestore(ruleCase);
      if (ruleCase.allowed) await kit.assertSucceeds(attempt);
      else await kit.assertFails(attempt);
      expect(true).toBe(true);
    },
  );
});

// Without a host the block above registers no cases, so this placeholder puts the reason into the
// report as a skipped test's name.
if (firestoreHost === undefined) {
  it.skip('needs the Firestore emulator: set FIRESTORE_EMULATOR_HOST (no emulator is reachable here)', () => {});
}
