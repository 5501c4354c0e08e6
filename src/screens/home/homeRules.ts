// Rules of the home screen that need no drawing: which child is shown, deep equality of the
// held documents, and which goal a run-out soothing timer opens.
import type { SelectedChild } from '@/contexts';
import type { Child, UserDocument } from '@/services';

/** Field-by-field equality of JSON values (documents, child records). */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => sameJson(item, other[i]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left).filter((k) => left[k] !== undefined);
  const otherKeys = Object.keys(right).filter((k) => right[k] !== undefined);
  return keys.length === otherKeys.length && keys.every((k) => sameJson(left[k], right[k]));
}

interface ShownChild {
  index: number;
  child: Child | undefined;
}

/**
 * The child home shows, taken from the current user document: the selected child's record as
 * that document holds it now (so a change made elsewhere shows at once), found by its id when
 * the list moved, else by the selected position, else the first child.
 */
export function shownChild(
  user: Pick<UserDocument, 'children'> | null | undefined,
  selectedIndex: number,
  selected: SelectedChild,
): ShownChild {
  const children = Array.isArray(user?.children) ? user.children : [];
  if (!children.length) return { index: 0, child: undefined };
  const at = children[selectedIndex];
  if (selected?.id !== undefined) {
    if (at?.id === selected.id) return { index: selectedIndex, child: at };
    const found = children.findIndex((child) => child.id === selected.id);
    if (found >= 0) return { index: found, child: children[found] };
  }
  if (at) return { index: selectedIndex, child: at };
  return { index: 0, child: children[0] };
}
