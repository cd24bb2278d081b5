import { ApiClient } from '../request/api-client';
import type { ResponseData } from '../request/response-data';
import { finish, type JsonMap } from './request-params';

type Reply = Promise<ResponseData<unknown>>;

/** Sign-in, registration, verification codes and passwords. */
export class LoginAPI {
  static async login(phoneNumber: string, pwd: string): Reply {
    return finish(await ApiClient.post('/user/loginByPN', { data: { phoneNumber, pwd } }));
  }

  static async mailLogin(email: string, pwd: string): Reply {
    return finish(await ApiClient.post('/user/loginByEmail', { data: { email, pwd } }));
  }

  static async loginAPPByWeixin(body: JsonMap): Reply {
    return finish(await ApiClient.post('/wechat/loginAPPByWeixin', { data: body }));
  }

  static async sendCode(phoneNumber: string): Reply {
    return finish(await ApiClient.post('/user/sendPNCode', { data: { phoneNumber } }));
  }

  static async checkPhone(phoneNumber: string): Reply {
    return finish(await ApiClient.post('/user/checkPhone', { data: { phoneNumber } }));
  }

  static async registerByPhone(body: JsonMap): Reply {
    return finish(await ApiClient.post('/user/registerByPhoneNumber', { data: body }));
  }

  static async sendEmailCode(email: string): Reply {
    return finish(await ApiClient.post('/user/sendEmailCode', { data: { email } }));
  }

  static async checkEmail(email: string): Reply {
    return finish(await ApiClient.post('/user/checkEmail', { data: { email } }));
  }

  static async registerByMail(body: JsonMap): Reply {
    return finish(await ApiClient.post('/user/registerByEmail', { data: body }));
  }

  static async forgetPassword(body: JsonMap): Reply {
    return finish(await ApiClient.post('/user/forgotPwd', { data: body }));
  }

  static async modifyPwd(body: JsonMap): Reply {
    return finish(await ApiClient.post('/user/modifyPwd', { data: body }));
  }
}
