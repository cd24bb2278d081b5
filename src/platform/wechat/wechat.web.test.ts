/*
 * Drives the web plugin against a hand-made window that records navigation, opened links, storage
 * and message listeners. The cases cover which browsers count as having WeChat, the redirect
 * sign-in through session storage, the QR sign-in through posted messages, and the chat and
 * sharing paths. No real callback page runs: the tests play its part by writing the return entry
 * or posting a message.
 */
import { describe, expect, it } from 'vitest';
import type { WechatQrEvent } from './wechat';
import { WECHAT_CALLBACK_MESSAGE, WECHAT_PENDING_KEY, WECHAT_RETURN_KEY, WebWechatPlugin, type WechatWindow } from './wechat.web';

const APP = 'wx0123456789abcdef';
const ORIGIN = 'https://app.example';
/**
 * The plugin looks only for the "MicroMessenger/" token; the rest of the string makes it
 * realistic.
 */
const IN_WECHAT = 'Mozilla/5.0 (Linux; Android 14) Mobile Safari/537.36 MicroMessenger/8.0.49.2600(0x28003133) NetType/WIFI Language/zh_CN';
const BROWSER = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36';

/**
 * Storage and listeners are created per call, so no state passes from one case to the next.
 */
function fakeWindow(userAgent: string, width: number, height: number) {
  const listeners = new Set<(e: MessageEvent) => void>();
  const storage = new Map<string, string>();
  // The interface type leaves room for share and clipboard, which start absent and are added later
  // by the sharing case.
  const navigator: WechatWindow['navigator'] = { userAgent };
  const win = {
    assigned: [] as string[],
    opened: [] as string[],
    innerWidth: width,
    innerHeight: height,
    location: { origin: ORIGIN, assign: (url: string) => void win.assigned.push(url) },
    navigator,
    sessionStorage: {
      // A map gives undefined for a missing key, but the plugin compares with null as real storage
      // returns it, so the value is converted.
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
      removeItem: (k: string) => void storage.delete(k),
    },
    addEventListener: (_: 'message', l: (e: MessageEvent) => void) => void listeners.add(l),
    removeEventListener: (_: 'message', l: (e: MessageEvent) => void) => void listeners.delete(l),
    open: (url: string) => void win.opened.push(url),
    // The origin defaults to the app's own, which the plugin requires before it looks at the data.
    post: (data: unknown, origin = ORIGIN) => listeners.forEach((l) => l(new MessageEvent('message', { data, origin }))),
    listening: () => listeners.size,
    storage,
  };
  return win;
}

async function plugin(userAgent: string, width = 390, height = 844, appId = APP) {
  const win = fakeWindow(userAgent, width, height);
  const p = new WebWechatPlugin('https://open.weixin.qq.com', win);
  await p.register(appId, '');
  const qr: WechatQrEvent[] = [];
  // Attached before any sign-in starts, because startQrAuth emits the QR page before its promise
  // resolves and events are not replayed to late listeners.
  p.onQrLogin((e) => qr.push(e));
  return { p, win, qr };
}

/**
 * The fragment is not part of the search parameters, so the redirect case checks it separately.
 */
const query = (address: string) => Object.fromEntries(new URL(address).searchParams);

describe('WeChat on the web', () => {
  // The shorter side decides on the QR code: 844 by 390 gives 390, below the minimum of 600, while
  // 834 by 1194 gives 834 and passes. An empty app id turns both answers off in any browser.
  it.each([
    ['in WeChat’s browser', IN_WECHAT, 390, 844, APP, { installed: true, qr: false }],
    ['in a phone browser outside WeChat', BROWSER, 390, 844, APP, { installed: false, qr: false }],
    ['on a phone held sideways', BROWSER, 844, 390, APP, { installed: false, qr: false }],
    ['on a tablet', BROWSER, 834, 1194, APP, { installed: true, qr: true }],
    ['on a desktop', BROWSER, 1440, 900, APP, { installed: true, qr: true }],
    ['on a desktop, built without an app id', BROWSER, 1440, 900, '', { installed: false, qr: false }],
    ['in WeChat’s browser, built without an app id', IN_WECHAT, 390, 844, '', { installed: false, qr: false }],
  ])('%s', async (_, ua, width, height, appId, expected) => {
    const { p } = await plugin(ua, width, height, appId);
    expect({ installed: await p.isInstalled(), qr: p.signsInByQrCode() }).toEqual(expected);
  });

  it("inside WeChat's browser goes to WeChat's web authorisation and takes its answer back once", async () => {
    const { p, win } = await plugin(IN_WECHAT);
    await p.sendAuth(['snsapi_userinfo'], 'st-1');
    const [address] = win.assigned;
    expect(address.startsWith('https://open.weixin.qq.com/connect/oauth2/authorize?')).toBe(true);
    expect(address.endsWith('#wechat_redirect')).toBe(true);
    expect(query(address)).toEqual({
      appid: APP,
      redirect_uri: `${ORIGIN}/wechat-callback.html`,
      response_type: 'code',
      scope: 'snsapi_userinfo',
      state: 'st-1',
    });
    // WeChat sent the user back; the callback page left the answer.
    win.storage.set(WECHAT_RETURN_KEY, JSON.stringify({ type: WECHAT_CALLBACK_MESSAGE, code: 'c-1', state: 'st-1' }));
    // The state equals the pending one stored by sendAuth and the code is not empty, so the error
    // code is 0.
    expect(p.takeReturnedAuth()).toEqual({ kind: 'auth', errCode: 0, code: 'c-1', state: 'st-1' });
    // The first take removed both the return entry and the pending state, so the same answer
    // cannot be delivered twice.
    expect(p.takeReturnedAuth()).toBeUndefined();
    expect(win.storage.has(WECHAT_PENDING_KEY)).toBe(false);
  });

  // The pending state is "st-2" in both rows. The first row matches it but has an empty code,
  // which gives -4; the second does not match, which gives -1 and drops the code "c-2" although
  // one came.
  it.each([
    ['refused (no code)', 'st-2', '', { errCode: -4, code: undefined }],
    ['for an authorisation it did not start', 'someone-else', 'c-2', { errCode: -1, code: undefined }],
  ])('takes back an answer %s as failed', async (_, state, code, expected) => {
    const { p, win } = await plugin(IN_WECHAT);
    await p.sendAuth(['snsapi_userinfo'], 'st-2');
    win.storage.set(WECHAT_RETURN_KEY, JSON.stringify({ type: WECHAT_CALLBACK_MESSAGE, code, state }));
    expect(p.takeReturnedAuth()).toMatchObject({ kind: 'auth', ...expected });
  });

  it("on a wide screen shows WeChat's QR page and takes the code its frame hands back for this sign-in only", async () => {
    const { p, win, qr } = await plugin(BROWSER, 1440, 900);
    await p.startQrAuth(APP, 'snsapi_login', 'qr-1');
    const ready = qr[0] as { kind: 'qrReady'; page: string };
    expect(ready.kind).toBe('qrReady');
    expect(ready.page.startsWith('https://open.weixin.qq.com/connect/qrconnect?')).toBe(true);
    expect(query(ready.page)).toEqual({
      appid: APP,
      redirect_uri: `${ORIGIN}/wechat-callback.html`,
      response_type: 'code',
      scope: 'snsapi_login',
      state: 'qr-1',
      login_type: 'jssdk',
      self_redirect: 'true',
    });
    // another site's message and another kind of message change nothing
    win.post({ type: WECHAT_CALLBACK_MESSAGE, code: 'x', state: 'qr-1' }, 'https://evil.example');
    win.post({ type: 'other', code: 'x', state: 'qr-1' });
    // Still only the QR page event: the first message fails the origin check and the second the
    // type check. Neither detaches the listener, so the real answer can still arrive.
    expect(qr).toHaveLength(1);
    win.post({ type: WECHAT_CALLBACK_MESSAGE, code: 'qc', state: 'qr-1' });
    expect(qr[1]).toEqual({ kind: 'finished', errCode: 0, authCode: 'qc', state: 'qr-1' });
    // An accepted answer ends the sign-in and removes its listener, so a repeated message would
    // have no effect.
    expect(win.listening()).toBe(0);
    // an answer to an older sign-in is no success
    await p.startQrAuth(APP, 'snsapi_login', 'qr-2');
    win.post({ type: WECHAT_CALLBACK_MESSAGE, code: 'old', state: 'qr-1' });
    // The second sign-in added its own QR page event at index 2, so its answer is at index 3. The
    // state "qr-1" differs from the awaited "qr-2", hence -1 and no code.
    expect(qr[3]).toMatchObject({ kind: 'finished', errCode: -1, authCode: undefined });
  });

  it('refuses a web authorisation outside WeChat’s browser', async () => {
    const { p, win } = await plugin(BROWSER);
    await expect(p.sendAuth(['snsapi_userinfo'], 's')).rejects.toThrow();
    // The check throws before anything is stored or opened, so the app stays where it is.
    expect(win.assigned).toEqual([]);
  });

  it('opens the customer-service link, and shares to the system sheet or else copies the text and link', async () => {
    const { p, win } = await plugin(IN_WECHAT);
    await p.openCustomerServiceChat('ww0123456789abcdef', 'https://work.weixin.qq.com/kfid/kfc1');
    expect(win.opened).toEqual(['https://work.weixin.qq.com/kfid/kfc1']);
    const shared: unknown[] = [];
    // The plugin looks for share on each call, so adding it after construction takes effect.
    Object.assign(win.navigator, { share: async (d: unknown) => void shared.push(d) });
    expect(await p.shareWebpage({ title: 'T', description: 'D ', webpageUrl: 'https://x.example/1' })).toBe('shared');
    expect(shared).toEqual([{ title: 'T', text: 'D ', url: 'https://x.example/1' }]);
    const copied: string[] = [];
    Object.assign(win.navigator, { share: undefined, clipboard: { writeText: async (t: string) => void copied.push(t) } });
    expect(await p.shareWebpage({ title: 'T', description: 'D ', webpageUrl: 'https://x.example/1' })).toBe('copied');
    // Description and address are joined without a separator: the space comes from the description
    // "D " itself, and the title is left out.
    expect(copied).toEqual(['D https://x.example/1']);
  });
});
