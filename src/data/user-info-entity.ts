import { LocalBaseInfo, type UserInfoCodec } from '../base/local-base-info';
import { JsonConvert, registerJsonEntity } from './json-convert/json-convert';
import { readField, type JsonMap, jsonBool, jsonLenientInt, jsonText } from './json-convert/json-rules';

/**
 * Written in place of a non-empty password, so a cached record still tells that the account
 * has one without holding it.
 */
export const passwordMarker = '\u0000password-set';

/** The user record; a null `userId` marks an empty record. */
export class UserInfoEntity extends JsonConvert {
  userId: string | null = null;
  openid: string | null = null;
  nickname: string | null = null;
  avatarUrl: string | null = null;
  country: string | null = null;
  province: string | null = null;
  city: string | null = null;
  sex: number | null = null;
  unionId: string | null = null;
  accessToken: string | null = null;
  refreshToken: string | null = null;
  status: number | null = null;
  state: string | null = null;
  phoneNumber: string | null = null;
  bindPNAndSetPwd: boolean | null = null;
  bindWXAndSetPwd: boolean | null = null;
  newUser: boolean | null = null;
  email: string | null = null;
  password: string | null = null;
  showGuide: boolean | null = null;
  difficultyLevel: string | null = null;
}

export function userInfoEntityFromJson(entity: UserInfoEntity, json: JsonMap): UserInfoEntity {
  readField(json, 'userId', jsonText, (v) => (entity.userId = v));
  readField(json, 'openid', jsonText, (v) => (entity.openid = v));
  readField(json, 'nickname', jsonText, (v) => (entity.nickname = v));
  readField(json, 'avatarUrl', jsonText, (v) => (entity.avatarUrl = v));
  readField(json, 'country', jsonText, (v) => (entity.country = v));
  readField(json, 'province', jsonText, (v) => (entity.province = v));
  readField(json, 'city', jsonText, (v) => (entity.city = v));
  readField(json, 'sex', jsonLenientInt, (v) => (entity.sex = v));
  readField(json, 'unionId', jsonText, (v) => (entity.unionId = v));
  readField(json, 'accessToken', jsonText, (v) => (entity.accessToken = v));
  readField(json, 'refreshToken', jsonText, (v) => (entity.refreshToken = v));
  readField(json, 'status', jsonLenientInt, (v) => (entity.status = v));
  readField(json, 'state', jsonText, (v) => (entity.state = v));
  readField(json, 'phoneNumber', jsonText, (v) => (entity.phoneNumber = v));
  readField(json, 'bindPNAndSetPwd', jsonBool, (v) => (entity.bindPNAndSetPwd = v));
  readField(json, 'bindWXAndSetPwd', jsonBool, (v) => (entity.bindWXAndSetPwd = v));
  readField(json, 'newUser', jsonBool, (v) => (entity.newUser = v));
  readField(json, 'email', jsonText, (v) => (entity.email = v));
  readField(json, 'password', jsonText, (v) => (entity.password = v));
  readField(json, 'showGuide', jsonBool, (v) => (entity.showGuide = v));
  readField(json, 'difficultyLevel', jsonText, (v) => (entity.difficultyLevel = v));
  return entity;
}
export function userInfoEntityToJson(entity: UserInfoEntity): JsonMap {
  return {
    userId: entity.userId,
    openid: entity.openid,
    nickname: entity.nickname,
    avatarUrl: entity.avatarUrl,
    country: entity.country,
    province: entity.province,
    city: entity.city,
    sex: entity.sex,
    unionId: entity.unionId,
    accessToken: entity.accessToken,
    refreshToken: entity.refreshToken,
    status: entity.status,
    state: entity.state,
    phoneNumber: entity.phoneNumber,
    bindPNAndSetPwd: entity.bindPNAndSetPwd,
    bindWXAndSetPwd: entity.bindWXAndSetPwd,
    newUser: entity.newUser,
    email: entity.email,
    password: entity.password ? passwordMarker : entity.password,
    showGuide: entity.showGuide,
    difficultyLevel: entity.difficultyLevel,
  };
}

registerJsonEntity('UserInfoEntity', UserInfoEntity, userInfoEntityFromJson, userInfoEntityToJson);

/** How the cached "user_info" preference turns into a `UserInfoEntity` and back. */
export const userInfoCodec: UserInfoCodec<UserInfoEntity> = {
  fromJson: (json) => new UserInfoEntity().fromJson(json),
  toJson: (entity) => entity.toJson(),
};

LocalBaseInfo.registerUserInfoCodec(userInfoCodec);
