import { LocalBaseInfo, type UserInfoCodec } from '../base/local-base-info';
import { field, registerTableEntity, TableEntity } from './json-convert/field-table';
import { isJsonMap, jsonBool, jsonLenientInt, jsonText } from './json-convert/json-rules';

/**
 * Written in place of a non-empty password, so a cached record still tells that the account
 * has one without holding it.
 */
export const passwordMarker = '\u0000password-set';

/** The fields of the user record in written order. */
export const userInfoFields = {
  userId: field(jsonText),
  openid: field(jsonText),
  nickname: field(jsonText),
  avatarUrl: field(jsonText),
  country: field(jsonText),
  province: field(jsonText),
  city: field(jsonText),
  sex: field(jsonLenientInt),
  unionId: field(jsonText),
  accessToken: field(jsonText),
  refreshToken: field(jsonText),
  status: field(jsonLenientInt),
  state: field(jsonText),
  phoneNumber: field(jsonText),
  bindPNAndSetPwd: field(jsonBool),
  bindWXAndSetPwd: field(jsonBool),
  newUser: field(jsonBool),
  email: field(jsonText),
  password: field(jsonText, (password) => (password ? passwordMarker : password)),
  showGuide: field(jsonBool),
  difficultyLevel: field(jsonText),
};

/** The user record; a null `userId` marks an empty record. */
export class UserInfoEntity extends TableEntity(userInfoFields) {}

registerTableEntity('UserInfoEntity', UserInfoEntity, userInfoFields);

/** How the cached "user_info" preference turns into a `UserInfoEntity` and back. */
export const userInfoCodec: UserInfoCodec<UserInfoEntity> = {
  fromJson: (json) => new UserInfoEntity().fromJson(json),
  toJson: (entity) => entity.toJson(),
};

LocalBaseInfo.registerUserInfoCodec(userInfoCodec);

/**
 * The user record of the signed-in user's reply `{user, bindPNAndSetPwd, bindWXAndSetPwd}`, the
 * two flags folded in; throws for a reply without a user map or a user without an id.
 */
export function userFromSessionReply(data: unknown): UserInfoEntity {
  if (!isJsonMap(data) || !isJsonMap(data.user)) throw new TypeError('reply data holds no user map');
  const user = new UserInfoEntity().fromJson(data.user);
  if (!user.userId) throw new TypeError('reply user has no userId');
  user.bindPNAndSetPwd = data.bindPNAndSetPwd === true;
  user.bindWXAndSetPwd = data.bindWXAndSetPwd === true;
  return user;
}
