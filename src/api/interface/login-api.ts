/*
 * Posts one request per method and keeps nothing between calls: whatever a reply holds goes back
 * to the caller, and storing it is the caller's work. Methods that promise a map read the reply
 * with `asMap`, which throws on missing data, while the others use `asJson`, which accepts any
 * shape. Apart from `webAuthState`, the methods end in `finish` and so set off the common
 * reactions.
 */
import type { JsonValue } from '../../data/server-json';
import { ApiClient } from '../request/api-client';
import type { ApiResult } from '../request/api-result';
import { asJson, asMap } from './reply-readers';
import { finish, finishQuietly, type JsonMap } from './request-params';

type Reply<T> = Promise<ApiResult<T>>;

/** Sign-in, registration, verification codes and passwords. */
export class LoginAPI {
  static async login(phoneNumber: string, pwd: string): Reply<JsonMap> {
    return finish(await ApiClient.post('/user/loginByPN', { data: { phoneNumber, pwd } }), asMap);
  }

  static async mailLogin(email: string, pwd: string): Reply<JsonMap> {
    return finish(await ApiClient.post('/user/loginByEmail', { data: { email, pwd } }), asMap);
  }

  /**
   * The body is posted as the caller built it, with no key added or checked here; the registration
   * and password methods below do the same.
   */
  static async loginAPPByWeixin(body: JsonMap): Reply<JsonValue> {
    return finish(await ApiClient.post('/wechat/loginAPPByWeixin', { data: body }), asJson);
  }

  /** A state for a WeChat authorisation, which the back end checks when the code comes back; quiet, the caller says what failed. */
  static async webAuthState(): Reply<JsonMap> {
    // The session reactions to 401 and 402 still run here, but no toast appears, so a caller that
    // drops a failed result leaves the user without a message.
    return finishQuietly(await ApiClient.post('/wechat/webAuthState', { data: {} }), asMap);
  }

  /**
   * A successful reply without data is read as null rather than failing, because `asJson` turns
   * undefined into null.
   */
  static async sendCode(phoneNumber: string): Reply<JsonValue> {
    return finish(await ApiClient.post('/user/sendPNCode', { data: { phoneNumber } }), asJson);
  }

  static async checkPhone(phoneNumber: string): Reply<JsonValue> {
    return finish(await ApiClient.post('/user/checkPhone', { data: { phoneNumber } }), asJson);
  }

  static async registerByPhone(body: JsonMap): Reply<JsonMap> {
    return finish(await ApiClient.post('/user/registerByPhoneNumber', { data: body }), asMap);
  }

  static async sendEmailCode(email: string): Reply<JsonValue> {
    return finish(await ApiClient.post('/user/sendEmailCode', { data: { email } }), asJson);
  }

  static async checkEmail(email: string): Reply<JsonValue> {
    return finish(await ApiClient.post('/user/checkEmail', { data: { email } }), asJson);
  }

  static async registerByMail(body: JsonMap): Reply<JsonMap> {
    return finish(await ApiClient.post('/user/registerByEmail', { data: body }), asMap);
  }

  static async forgetPassword(body: JsonMap): Reply<JsonValue> {
    return finish(await ApiClient.post('/user/forgotPwd', { data: body }), asJson);
  }

  static async modifyPwd(body: JsonMap): Reply<JsonValue> {
    return finish(await ApiClient.post('/user/modifyPwd', { data: body }), asJson);
  }
}
