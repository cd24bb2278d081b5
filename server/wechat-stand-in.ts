/*
 * Plays a whole WeChat sign-in from maps in memory: a user's consent becomes a code in `grants`,
 * the code is traded once for an access token in `tokens`, and the token opens the profile. The QR
 * way puts a session in `qr` before that, which the waiting page polls until the phone's page has
 * answered. User ids are computed from the name typed into the consent form, so the same name
 * signs in as the same user even after a restart. Every age is measured on one clock that a test
 * can move forward.
 */
import crypto from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

/** Where the stand-in answers, in place of WeChat's open platform and API servers. */
export const WECHAT_STAND_IN_PREFIX = '/wechat-stand-in';

/** WeChat's lifetimes: a code 5 minutes, an access token 2 hours, a QR code 4 minutes. */
const CODE_TTL_MS = 5 * 60_000;
const TOKEN_TTL_MS = 2 * 3600_000;
const QR_TTL_MS = 4 * 60_000;

const APP_ID = /^wx[0-9a-f]{16}$/;

interface Grant {
  appid: string;
  user: string;
  scope: string;
  issuedAt: number;
  used: boolean;
}

/**
 * One load of the QR page, held in `qr` under its uuid. `redirectUri` is stored only after it
 * passed `ownAddress`, so the poll can parse it again without a failure. An `answer` is written
 * once and ends the session for the phone.
 */
interface QrSession {
  appid: string;
  redirectUri: string;
  state: string;
  selfRedirect: boolean;
  createdAt: number;
  /** Set when the phone answered: the code, or none when the user refused. */
  answer?: { code?: string };
}

/**
 * SHA-256 in base64url is 43 characters long, enough for the 27 the ids cut from it, and has no
 * "+", "/" or "=", so the ids need no escaping in an address.
 */
const hash = (text: string) => crypto.createHash('sha256').update(text).digest('base64url');
const randomText = (bytes: number) => crypto.randomBytes(bytes).toString('base64url');
/**
 * Both quote signs are replaced too, so the result fits in an attribute as well as in text: "<"
 * becomes "&#60;".
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** WeChat's open id: one per user and app. */
export const standInOpenId = (appid: string, user: string) => `o${hash(`${appid}:${user}`).slice(0, 27)}`;
/** WeChat's union id: one per user across the apps of one developer. */
export const standInUnionId = (user: string) => `u${hash(`union:${user}`).slice(0, 27)}`;

/**
 * Only `title` is escaped here. `body` goes in as markup, so callers must escape every outside
 * value they put into it. Without no-store a browser could show the confirmation form again from
 * its cache after the session was answered.
 */
const page = (reply: FastifyReply, title: string, body: string) =>
  reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title></head>` +
        `<body style="margin:0;font-family:sans-serif;text-align:center">${body}</body></html>`,
    );

const errorPage = (reply: FastifyReply, message: string) => page(reply.status(400), '微信', `<p data-testid="wechat-error">${escapeHtml(message)}</p>`);

/** The user's answer and a name for the WeChat user it stands for. */
function consentForm(action: string, hidden: Record<string, string>, ask: string): string {
  // The hidden fields carry the request's parameters over to the POST. For the web authorisation
  // they are the sole carrier, as the server stores nothing between showing the form and receiving
  // its answer.
  const fields = Object.entries(hidden)
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join('');
  // Both buttons are named `answer`, so the form sends the value of the one pressed. The handlers
  // take "allow" as consent and anything else, a missing value included, as a refusal.
  return (
    `<form method="post" action="${escapeHtml(action)}" style="padding:24px">${fields}` +
    `<p>${escapeHtml(ask)}</p>` +
    `<label>微信用户 <input name="user" data-testid="wechat-user" value="wechat-user" required maxlength="40"></label>` +
    `<p><button name="answer" value="allow" data-testid="wechat-allow" style="font-size:18px;padding:8px 24px">允许</button> ` +
    `<button name="answer" value="deny" data-testid="wechat-deny" style="font-size:18px;padding:8px 24px">拒绝</button></p></form>`
  );
}

/** A picture standing for the QR code of a link: cells drawn from the link's digest. */
function qrPicture(link: string): string {
  // The same link gives the same picture on every request. The digest has 64 bytes for 441 cells,
  // so the index into it wraps round.
  const bits = crypto.createHash('sha512').update(link).digest();
  const n = 21;
  let cells = '';
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      // The three 7 by 7 corners that make the picture look like a QR code; the bottom right one
      // stays without.
      const finder = (x < 7 && y < 7) || (x >= n - 7 && y < 7) || (x < 7 && y >= n - 7);
      // The remainder by 14 maps columns 14 to 20 onto 0 to 6, so one formula draws all three
      // corners: the distance from the middle cell is 0 or 1 in the dark core, 2 in the light ring
      // and 3 in the dark border. At y = 3, x = 15 gives |1 - 3| = 2, a light cell, and x = 14
      // gives 3, a dark one.
      const on = finder ? Math.max(Math.abs((x % (n - 7)) - 3), Math.abs((y % (n - 7)) - 3)) !== 2 : (bits[(y * n + x) % bits.length] >> (x % 8)) & 1;
      if (on) cells += `<rect x="${x}" y="${y}" width="1" height="1"/>`;
    }
  // The view starts at -1 and is 23 wide, which leaves a white margin of one cell around the 21.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-1 -1 ${n + 2} ${n + 2}" shape-rendering="crispEdges"><rect x="-1" y="-1" width="${n + 2}" height="${n + 2}" fill="#fff"/><g fill="#000">${cells}</g></svg>`;
}

/** The QR page's script: waits for the phone's answer, then goes to the redirect address as WeChat does. */
const QR_SCRIPT = `(() => {
  const me = document.currentScript;
  const uuid = me.dataset.uuid;
  const top = me.dataset.selfRedirect !== 'true';
  const poll = async () => {
    try {
      const r = await fetch('${WECHAT_STAND_IN_PREFIX}/connect/l/qrconnect?uuid=' + encodeURIComponent(uuid), { cache: 'no-store' });
      const s = await r.json();
      if (s.redirect) {
        (top ? window.top : window).location.replace(s.redirect);
        return;
      }
      if (s.status === 'expired') return;
    } catch (e) {}
    setTimeout(poll, 400);
  };
  poll();
})();`;

/**
 * The local stand-in of WeChat's web sign-in, switched on by WECHAT_STAND_IN=1: the open platform's
 * website QR sign-in page (`/connect/qrconnect`, the phone's confirmation at `/connect/confirm`), the
 * web authorisation inside WeChat's browser (`/connect/oauth2/authorize`) and the account endpoints
 * (`/sns/oauth2/access_token`, `/sns/userinfo`), with WeChat's parameters, reply shapes, lifetimes and
 * error codes. Apps: any id of WeChat's form may ask for codes; only the configured one has a secret.
 * `POST /clock` moves the stand-in's clock on, so a test sees a code expire.
 */
export const wechatStandIn =
  (apps: { appId: string; appSecret: string }): FastifyPluginAsync =>
  async (app) => {
    // The maps and the clock belong to one registration of the plugin: two servers in one process
    // share no codes, and a restart forgets them all.
    const grants = new Map<string, Grant>();
    const tokens = new Map<string, { appid: string; openid: string; user: string; issuedAt: number }>();
    const qr = new Map<string, QrSession>();
    let offsetMs = 0;
    // Every time stamp and every age check must use this clock. One that read `Date.now()`
    // directly would not notice a test moving the time on.
    const now = () => Date.now() + offsetMs;
    // With an empty configured secret no app has one, so the exchange answers "invalid appid" even
    // to an empty `secret`.
    const secretOf = (appid: string) => (appid === apps.appId && apps.appSecret ? apps.appSecret : undefined);

    /** A redirect address of the site this back end serves: the stand-in sends codes nowhere else. */
    const ownAddress = (request: FastifyRequest, uri: string): URL | null => {
      try {
        const u = new URL(uri);
        const origin = `${request.protocol}://${request.headers.host ?? ''}`;
        // Scheme, host and port must all equal those this request came in on, so a page opened at
        // localhost cannot name 127.0.0.1. An empty or relative address makes `URL` throw and ends
        // as null.
        return u.origin === origin ? u : null;
      } catch {
        return null;
      }
    };
    const issue = (appid: string, user: string, scope: string) => {
      const code = randomText(24);
      grants.set(code, { appid, user, scope, issuedAt: now(), used: false });
      return code;
    };
    // Works on a copy of the address and keeps its other parameters. A refusal is told by the
    // missing `code`; `state` goes back either way, so the app can match the reply to its request.
    const back = (redirect: URL, state: string, code?: string) => {
      const u = new URL(redirect);
      if (code) u.searchParams.set('code', code);
      u.searchParams.set('state', state);
      return u.toString();
    };
    // The name is cut to 40 characters, as the form's own limit does, before it reaches the ids.
    // An empty or missing name falls back to the form's preset one.
    const userOf = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim().slice(0, 40) : 'wechat-user');

    app.get(`${WECHAT_STAND_IN_PREFIX}/connect/qrconnect`, async (request, reply) => {
      const q = request.query as Record<string, string | undefined>;
      const appid = q.appid ?? '';
      if (!APP_ID.test(appid)) return errorPage(reply, '参数错误: appid');
      if (q.scope !== 'snsapi_login') return errorPage(reply, 'Scope 参数错误或没有 Scope 权限');
      if (q.response_type !== 'code') return errorPage(reply, '参数错误: response_type');
      const redirect = ownAddress(request, q.redirect_uri ?? '');
      if (!redirect) return errorPage(reply, 'redirect_uri 参数错误');
      const uuid = randomText(12);
      // The normalised address is stored, and the session's 4 minutes start here, with the page
      // load.
      qr.set(uuid, { appid, redirectUri: redirect.toString(), state: q.state ?? '', selfRedirect: q.self_redirect === 'true', createdAt: now() });
      const confirm = `${WECHAT_STAND_IN_PREFIX}/connect/confirm?uuid=${uuid}`;
      // `data-confirm` holds the link the phone would scan, since the drawn picture does not
      // encode it. The script reads its uuid and redirect mode from its own data attributes, which
      // lets one static script serve every session.
      return page(
        reply,
        '微信登录',
        `<img data-testid="wechat-qr" data-uuid="${uuid}" data-confirm="${escapeHtml(confirm)}" src="${WECHAT_STAND_IN_PREFIX}/connect/qrcode/${uuid}" alt="QR" width="200" height="200" style="display:block;margin:10px auto">` +
          `<script src="${WECHAT_STAND_IN_PREFIX}/connect/qrconnect.js" data-uuid="${uuid}" data-self-redirect="${q.self_redirect === 'true'}"></script>`,
      );
    });

    app.get(`${WECHAT_STAND_IN_PREFIX}/connect/qrconnect.js`, async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(QR_SCRIPT));

    app.get(`${WECHAT_STAND_IN_PREFIX}/connect/qrcode/:uuid`, async (request, reply) => {
      const { uuid } = request.params as { uuid: string };
      if (!qr.has(uuid)) return reply.status(404).send('');
      return reply.type('image/svg+xml').send(qrPicture(`${WECHAT_STAND_IN_PREFIX}/connect/confirm?uuid=${uuid}`));
    });

    // The QR page's question: has the phone answered?
    app.get(`${WECHAT_STAND_IN_PREFIX}/connect/l/qrconnect`, async (request, reply) => {
      const s = qr.get(String((request.query as { uuid?: string }).uuid ?? ''));
      reply.header('cache-control', 'no-store');
      // An unknown uuid and a session past its time get the same answer, and the page's script
      // stops polling on it. The limit counts from the page load, also when the phone has already
      // answered.
      if (!s || now() - s.createdAt > QR_TTL_MS) return { status: 'expired' };
      if (!s.answer) return { status: 'waiting' };
      // A refusal carries a redirect as well, without a code, so the waiting page leaves in both
      // cases.
      return { status: s.answer.code ? 'confirmed' : 'denied', redirect: back(new URL(s.redirectUri), s.state, s.answer.code) };
    });

    // The phone: the page the QR code leads to, and its answer.
    app.get(`${WECHAT_STAND_IN_PREFIX}/connect/confirm`, async (request, reply) => {
      const uuid = String((request.query as { uuid?: string }).uuid ?? '');
      const s = qr.get(uuid);
      // An answered session is refused like an expired one, so a QR code is good for one answer.
      if (!s || now() - s.createdAt > QR_TTL_MS || s.answer) return errorPage(reply, '二维码已失效');
      return page(reply, '微信登录确认', consentForm(`${WECHAT_STAND_IN_PREFIX}/connect/confirm`, { uuid }, `${s.appid} 申请使用你的微信账号登录`));
    });
    app.post(`${WECHAT_STAND_IN_PREFIX}/connect/confirm`, async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const s = qr.get(String(body.uuid ?? ''));
      if (!s || now() - s.createdAt > QR_TTL_MS || s.answer) return errorPage(reply, '二维码已失效');
      // A refusal is stored as an empty object, not left undefined: it is truthy, so the session
      // counts as answered and the poll reports "denied". A code is issued on consent only.
      s.answer = body.answer === 'allow' ? { code: issue(s.appid, userOf(body.user), 'snsapi_login') } : {};
      return page(reply, '微信登录确认', `<p data-testid="wechat-done">${s.answer.code ? '已确认登录' : '已取消'}</p>`);
    });

    // The web authorisation inside WeChat's browser: a consent page, then back with the code.
    app.get(`${WECHAT_STAND_IN_PREFIX}/connect/oauth2/authorize`, async (request, reply) => {
      const q = request.query as Record<string, string | undefined>;
      const appid = q.appid ?? '';
      if (!APP_ID.test(appid)) return errorPage(reply, '参数错误: appid');
      if (q.scope !== 'snsapi_userinfo' && q.scope !== 'snsapi_base') return errorPage(reply, 'Scope 参数错误或没有 Scope 权限');
      if (q.response_type !== 'code') return errorPage(reply, '参数错误: response_type');
      // Checked before the form is shown, so a bad address ends on an error page and is never
      // redirected to.
      if (!ownAddress(request, q.redirect_uri ?? '')) return errorPage(reply, 'redirect_uri 参数错误');
      return page(
        reply,
        '微信授权',
        consentForm(
          `${WECHAT_STAND_IN_PREFIX}/connect/oauth2/authorize`,
          { appid, redirect_uri: q.redirect_uri ?? '', scope: q.scope, state: q.state ?? '' },
          `${appid} 申请获得你的昵称、头像`,
        ),
      );
    });
    app.post(`${WECHAT_STAND_IN_PREFIX}/connect/oauth2/authorize`, async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const appid = String(body.appid ?? '');
      // The fields come back from the browser, so the address is checked anew before the redirect
      // and not taken over from the GET.
      const redirect = ownAddress(request, String(body.redirect_uri ?? ''));
      if (!APP_ID.test(appid) || !redirect) return errorPage(reply, '参数错误');
      const code = body.answer === 'allow' ? issue(appid, userOf(body.user), String(body.scope ?? 'snsapi_userinfo')) : undefined;
      return reply.redirect(back(redirect, String(body.state ?? ''), code), 302);
    });

    app.get(`${WECHAT_STAND_IN_PREFIX}/sns/oauth2/access_token`, async (request) => {
      const q = request.query as Record<string, string | undefined>;
      // Errors here are plain JSON objects under the normal status, so a client has to look at
      // `errcode`. The order of the checks decides which error is told when several apply.
      if (q.grant_type !== 'authorization_code') return { errcode: 40002, errmsg: 'invalid grant_type' };
      const secret = secretOf(q.appid ?? '');
      if (!secret) return { errcode: 40013, errmsg: 'invalid appid' };
      if (q.secret !== secret) return { errcode: 40125, errmsg: 'invalid appsecret' };
      const grant = grants.get(q.code ?? '');
      // A code works only for the app it was issued to; another app's code looks the same as an
      // unknown one.
      if (!grant || grant.appid !== q.appid) return { errcode: 40029, errmsg: 'invalid code' };
      // Comes before the age check, so a spent code is reported as used even after its 5 minutes.
      if (grant.used) return { errcode: 40163, errmsg: 'code been used' };
      if (now() - grant.issuedAt > CODE_TTL_MS) return { errcode: 42003, errmsg: 'code expired' };
      // Set only after every check has passed: a call with a wrong secret does not use the code
      // up. No await lies between the check and this line, so two requests cannot both spend one
      // code.
      grant.used = true;
      const openid = standInOpenId(grant.appid, grant.user);
      const accessToken = randomText(32);
      tokens.set(accessToken, { appid: grant.appid, openid, user: grant.user, issuedAt: now() });
      return {
        access_token: accessToken,
        expires_in: TOKEN_TTL_MS / 1000,
        refresh_token: randomText(32),
        openid,
        scope: grant.scope,
        unionid: standInUnionId(grant.user),
      };
    });

    app.get(`${WECHAT_STAND_IN_PREFIX}/sns/userinfo`, async (request) => {
      const q = request.query as Record<string, string | undefined>;
      const t = tokens.get(q.access_token ?? '');
      if (!t) return { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' };
      if (now() - t.issuedAt > TOKEN_TTL_MS) return { errcode: 42001, errmsg: 'access_token expired' };
      // The token alone is not enough; the caller must also name the open id it was given along
      // with it.
      if (q.openid !== t.openid) return { errcode: 40003, errmsg: 'invalid openid' };
      return {
        openid: t.openid,
        nickname: t.user,
        sex: 0,
        province: '',
        city: '',
        country: '',
        headimgurl: '',
        privilege: [],
        unionid: standInUnionId(t.user),
      };
    });

    app.post(`${WECHAT_STAND_IN_PREFIX}/clock`, async (request) => {
      const advance = Number((request.body as { advanceMs?: unknown } | null)?.advanceMs ?? 0);
      // The clock moves forward only: negative, zero and non-numeric values leave it as it is.
      // Steps add up, so 200000 and then 100001 carry a code past its 300000 ms. The reply holds
      // the total offset.
      if (Number.isFinite(advance) && advance > 0) offsetMs += advance;
      return { offsetMs };
    });
  };
