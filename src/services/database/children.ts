import type { ChildRequestBody, ChildResult, UserDocument } from './types';

export async function addChild(_body: ChildRequestBody): Promise<ChildResult> {
  throw new Error('not ready');
}

export async function updateChild(_childId: string, _body: ChildRequestBody): Promise<ChildResult> {
  throw new Error('not ready');
}

export async function deleteChild(
  _childId: string,
  _currentIndex: number,
): Promise<{ currentUser: UserDocument; selectedChildIndex: number }> {
  throw new Error('not ready');
}
