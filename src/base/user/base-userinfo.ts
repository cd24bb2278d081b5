import { ValueNotifier } from '../change-notifier';
import { UserInfoEntity } from '../../data/user-info-entity';
import type { CategoryItemEntity } from '../../data/category-item-entity';

/** The signed-in user's record; an empty record (no `userId`) when signed out. Replaced, never edited. */
export const userInfoNotifier = new ValueNotifier<UserInfoEntity>(new UserInfoEntity());

export function baseUserinfo(): UserInfoEntity {
  return userInfoNotifier.value;
}

export function setBaseUserinfo(user: UserInfoEntity): void {
  userInfoNotifier.value = user;
}

export function hasSignedInUser(): boolean {
  return !!baseUserinfo().userId;
}

/** The favourite categories shown by the study settings pages; refilled in place. */
export const favoriteCategory: CategoryItemEntity[] = [];
