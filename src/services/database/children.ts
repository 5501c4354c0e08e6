/*
 * Adds, edits and deletes a parent's children, and archives or restores goals on a child. Child
 * changes go to the backend, and storeAnswer then saves the user document that comes back; goal
 * changes skip that request and edit the stored document through editChild. Both paths end in
 * changeUser and run inside serially, so one change finishes before the next reads the document.
 * Failures reject the returned promise, except after a confirmation dialog, where they are logged
 * and shown as an alert.
 */
import { alert } from '@/platform/alert';
import { ERROR_MESSAGE, ERROR_TITLE } from '@/platform/alert/busy';
import { logger } from '@/platform/log';
import { storage } from '@/platform/storage';
import { StorageKeys } from '@/services/storageKeys';
import type { ChildBody } from '@contract';

import { appCopy } from './content';
import { startOfLocalDay } from './dates';
import { serially } from './queue';
import type {
  ArchiveEntry,
  Child,
  ChildRequestBody,
  ChildResult,
  GoalStatus,
  UserDocument,
} from './types';
import { changeUser, currentUser, log, performReq, readAt } from './user';

/** The body as it goes on the wire; the form's only dates are these two. */
function normalised(body: ChildRequestBody): ChildBody {
  // The spread comes first so that the trimmed name and the two day starts replace the form's raw
  // values.
  return {
    ...body,
    name: typeof body.name === 'string' ? body.name.trim() : body.name,
    birthdate: startOfLocalDay(body.birthdate),
    dueDate: startOfLocalDay(body.dueDate),
  } as ChildBody;
}

/**
 * Gives the mutations a document whose id they can put in the request path, and rejects before any
 * request is sent when there is none.
 */
async function requireUser(): Promise<UserDocument> {
  const user = await currentUser();
  if (!user) throw new Error('The user document does not exist.');
  return user;
}

/**
 * The answer's whole user document, written back at the version the backend gave it; an answer
 * without one is a failure and nothing is stored. When another device changed the document since,
 * the backend's change is already in it: `stillDone` makes sure of it on the fresh copy.
 */
async function storeAnswer(
  answer: { currentUser?: UserDocument; version?: unknown } | undefined,
  stillDone: (fresh: UserDocument, answered: UserDocument) => boolean | void,
): Promise<UserDocument> {
  const updated = answer?.currentUser;
  if (!updated || !Array.isArray(updated.children))
    throw new Error('The backend did not return the user.');
  // The version has to be attached before changeUser runs, because the write that follows is
  // checked against it.
  readAt(updated, answer?.version);
  return changeUser((user) => {
    // On the first pass user is the answer itself, so it is saved unchanged. A different object
    // means the write was refused and a fresh copy was read, and then stillDone decides whether
    // anything needs adding.
    if (user === updated) return;
    if (!Array.isArray(user.children)) user.children = [];
    return stillDone(user, updated);
  }, updated);
}

/** The answered child `childId` is in the fresh copy; false when it already was. */
const keepsChild =
  (childId: string | undefined) => (fresh: UserDocument, answered: UserDocument) => {
    // Returning false tells changeUser to skip the write. An id that is already present is never
    // pushed again, so a repeated pass cannot duplicate the child.
    if (!childId || fresh.children.some((c) => c.id === childId)) return false;
    const child = answered.children.find((c) => c.id === childId);
    if (!child) return false;
    fresh.children.push(child);
  };

// The backend answers with the whole document, which is then stored whole: these run in the same
// queue as the goal edits, so that neither overwrites the other's change.

export function addChild(body: ChildRequestBody): Promise<ChildResult> {
  // The request sits inside the queued task too; were it sent outside, a goal edit could be saved
  // between the backend's answer and its storage, and the two would collide.
  return serially(async () => {
    const request = normalised(body);
    const user = await requireUser();
    const answer = await performReq('POST', '/users/' + user.id + '/children/add', request);
    // The backend adds the child at the end.
    const addedId = answer?.currentUser?.children?.at(-1)?.id;
    const updated = await storeAnswer(answer, keepsChild(addedId));
    // The position is looked up by id because a fresh copy may hold the children in another order
    // or number than the answer did. A missing id gives -1, which selects no child and leads to
    // the error below.
    const selectedChildIndex = updated.children.findIndex((c) => c.id === addedId);
    const child = updated.children[selectedChildIndex];
    if (!child) throw new Error('The backend returned no children.');
    return { child, currentUser: updated, selectedChildIndex };
  });
}

/**
 * Works like addChild, but the id is known beforehand, so both the conflict check and the final
 * lookup use childId rather than the last entry.
 */
export function updateChild(childId: string, body: ChildRequestBody): Promise<ChildResult> {
  return serially(async () => {
    const request = normalised(body);
    const user = await requireUser();
    const updated = await storeAnswer(
      await performReq('POST', '/users/' + user.id + '/children/edit/' + childId, request),
      keepsChild(childId),
    );
    const selectedChildIndex = updated.children.findIndex((child) => child.id === childId);
    const child = updated.children[selectedChildIndex];
    if (!child) throw new Error('The edited child is missing from the answer.');
    return { child, currentUser: updated, selectedChildIndex };
  });
}

export function deleteChild(
  childId: string,
  currentIndex: number,
): Promise<{ currentUser: UserDocument; selectedChildIndex: number }> {
  return serially(async () => {
    const user = await requireUser();
    const updated = await storeAnswer(
      await performReq('DELETE', '/users/' + user.id + '/children/delete/' + childId),
      (fresh) => {
        // On a fresh copy the child is filtered out again; an equal length means it was already
        // gone and no write is needed.
        const left = fresh.children.filter((c) => c.id !== childId);
        if (left.length === fresh.children.length) return false;
        fresh.children = left;
      },
    );
    // The selection moves one place back from the caller's index, so 2 becomes 1, while 0 stays at
    // 0.
    return { currentUser: updated, selectedChildIndex: currentIndex === 0 ? 0 : currentIndex - 1 };
  });
}

/**
 * Returns as soon as the dialog is requested. The archiving starts from the Continue button, so
 * its outcome reaches the caller through completionAction and not through a promise.
 */
function confirmArchive(
  title: string,
  message: string,
  archive: () => Promise<void>,
  completionAction: () => void,
) {
  alert(
    title,
    message,
    [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Continue',
        onPress: () => {
          // The button handler returns nothing to wait on, so the async work catches its own
          // errors here. completionAction runs after the archive is saved; if an earlier step
          // fails it is skipped and the error alert appears.
          (async () => {
            await storage.setItem(StorageKeys.hasArchivedRec, JSON.stringify(true));
            await archive();
            completionAction();
          })().catch((error) => {
            logger.info('Archiving failed: ' + String(error));
            alert(ERROR_TITLE, ERROR_MESSAGE);
          });
        },
      },
    ],
    { cancelable: false },
  );
}

/**
 * The promise resolves once the dialog has been requested, not when the goal is archived; a caller
 * that needs the latter must use completionAction.
 */
export async function goalCompleted(
  childId: string,
  recommendationId: string,
  completionAction: () => void,
  status: GoalStatus,
): Promise<void> {
  const text = appCopy()?.goalCompleted;
  // Copy that is absent or not a string becomes an empty message, so the dialog can still be
  // shown.
  confirmArchive(
    'Congratulations!',
    typeof text === 'string' ? text : '',
    () => _archiveRec(childId, recommendationId, status),
    completionAction,
  );
}

export async function hideGoal(
  childId: string,
  recommendationId: string,
  completionAction: () => void,
) {
  const text = appCopy()?.hideGoal;
  confirmArchive(
    'Hide Goal?',
    typeof text === 'string' ? text : '',
    () => _archiveRec(childId, recommendationId),
    completionAction,
  );
}

/** Edits one child of the stored document and writes the whole document back. */
function editChild(childId: string, edit: (child: Child) => void): Promise<void> {
  // The edit may run again on a fresh copy after a refused write, so it must give the right result
  // from whatever state it finds. An unknown child id throws inside the change, which rejects the
  // promise.
  return serially(async () => {
    await changeUser((user) => {
      const child = user.children?.find((candidate) => candidate.id === childId);
      if (!child) throw new Error('No child with this id.');
      edit(child);
    });
  });
}

export function _archiveRec(
  childId: string,
  recommendationId: string,
  status?: GoalStatus,
): Promise<void> {
  log('Archiving Rec', { recommendedId: recommendationId });
  return editChild(childId, (child) => {
    const archived = (child.archivedRecommendations ??= []);
    // Archiving the same goal twice keeps the first entry with its original date and status.
    if (archived.some((entry) => entry.id === recommendationId)) return;
    const entry: ArchiveEntry = { id: recommendationId, date: new Date().toISOString() };
    if (status) entry.status = status;
    archived.push(entry);
  });
}

/** Records a goal as completed with the parent's rating of it, then calls back. */
export async function archiveRecommendation(
  childId: string,
  goal: { _id: string },
  reason: string,
  effectiveness: number,
  days: string,
  callback: () => void,
): Promise<void> {
  log('Archiving Rec', { recommendedId: goal._id });
  await editChild(childId, (child) => {
    const archived = (child.archivedRecommendations ??= []);
    const rating = { reason, effectiveness, days };
    const existing = archived.find((entry) => entry.id === goal._id);
    // A goal already archived gets the new rating merged in and keeps its id, date and any status;
    // otherwise a new entry is dated now.
    if (existing) Object.assign(existing, rating);
    else archived.push({ id: goal._id, date: new Date().toISOString(), ...rating });
  });
  // Reached after the save has succeeded; a rejected edit leaves the callback uncalled.
  callback();
}

export function restoreRecommendation(childId: string, recommendationId: string): Promise<void> {
  log('Restoring Rec', { recommendedId: recommendationId });
  return editChild(childId, (child) => {
    // Removes every entry with this id. A child without a list ends up with an empty one, and an
    // id that was never archived changes nothing else.
    child.archivedRecommendations = (child.archivedRecommendations ?? []).filter(
      (entry) => entry.id !== recommendationId,
    );
  });
}
