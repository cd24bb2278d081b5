import { ApiError } from './envelope.js';

/** What the back end learns of a WeChat user from an authorisation code. */
export interface WechatUser {
  /** The key a bound account is found by: the union id when WeChat gives one, else the app id and the open id. */
  wechatId: string;
  nickname: string;
  /** The profile picture's address, or empty. */
  headimgurl: string;
}

/** The app, its secret and where WeChat's API is asked. */
export interface WechatClientSettings {
  appId: string;
  appSecret: string;
  apiBase: string;
}

/** WeChat's refusals of a code, each with the message the app shows. */
export const WECHAT_CODE_MESSAGES: Readonly<Record<number, string>> = {
  40029: '微信授权码无效，请重新授权',
  40163: '微信授权码已被使用，请重新授权',
  42003: '微信授权码已过期，请重新授权',
  // The app id and secret do not match: a fault of this deployment, not of the user.
  40125: '微信登录配置有误，请联系客服',
};
export const WECHAT_FAILED = '微信登录失败，请重试';

const TIMEOUT_MS = 10_000;

type Logger = { warn(fields: Record<string, unknown>, message: string): void; error(fields: Record<string, unknown>, message: string): void };

async function askWechat(url: URL, step: string, log: Logger): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    body = await res.json();
  } catch (e) {
    // Never the address: it carries the secret or a token.
    log.warn({ step, error: e instanceof Error ? e.name : 'error' }, 'wechat unreachable');
    throw new ApiError(500, WECHAT_FAILED);
  }
  const reply = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const errcode = typeof reply.errcode === 'number' ? reply.errcode : 0;
  if (errcode !== 0) {
    if (errcode === 40125) log.error({ step, errcode }, 'wechat refused the app secret');
    else log.warn({ step, errcode }, 'wechat refused');
    throw new ApiError(500, WECHAT_CODE_MESSAGES[errcode] ?? WECHAT_FAILED);
  }
  return reply;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Turns an authorisation code into the WeChat user: the code for an access token and the open id
 * (`/sns/oauth2/access_token`), then the user's profile (`/sns/userinfo`). A refusal of WeChat's
 * ends in an `ApiError` with the message of its error code.
 */
export async function wechatUserOfCode(settings: WechatClientSettings, code: string, log: Logger): Promise<WechatUser> {
  const tokenUrl = new URL(`${settings.apiBase}/sns/oauth2/access_token`);
  tokenUrl.search = new URLSearchParams({ appid: settings.appId, secret: settings.appSecret, code, grant_type: 'authorization_code' }).toString();
  const grant = await askWechat(tokenUrl, 'access_token', log);
  const accessToken = textOf(grant.access_token);
  const openid = textOf(grant.openid);
  if (!accessToken || !openid) throw new ApiError(500, WECHAT_FAILED);

  const infoUrl = new URL(`${settings.apiBase}/sns/userinfo`);
  infoUrl.search = new URLSearchParams({ access_token: accessToken, openid }).toString();
  const info = await askWechat(infoUrl, 'userinfo', log);
  const unionid = textOf(info.unionid) || textOf(grant.unionid);
  return {
    wechatId: unionid ? `union:${unionid}` : `open:${settings.appId}:${openid}`,
    nickname: textOf(info.nickname),
    headimgurl: /^https?:\/\//.test(textOf(info.headimgurl)) ? textOf(info.headimgurl) : '',
  };
}
