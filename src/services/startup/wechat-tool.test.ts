/*
 * Exercises WeChat sign-in, returned answers and sharing with a fake plugin, and writes what the
 * listeners hear as short strings. Answers are fed straight into the two handlers, since
 * initConfig, which would subscribe them, is not called here. The tool's state is static and has
 * no reset, so the last authorisation answer carries over from test to test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeWechatPlugin } from '../../platform/wechat/wechat.fake';
import { bindAppSdks, sdkSettings } from './app-sdks';
import { WechatTool } from './wechat-tool';

let heard: string[];
let wechat: FakeWechatPlugin;
let state: { state: string } | { failure: string };

beforeEach(() => {
  heard = [];
  state = { state: 'from-back-end' };
  wechat = new FakeWechatPlugin();
  bindAppSdks({ wechat });
  WechatTool.bindListeners({
    // Reads the stored answer from inside the handler, so "auth:c1:c1" proves it was stored before
    // it was announced.
    onAuthorised: (r) => heard.push(`auth:${r.code}:${WechatTool.lastWechatAuthResp?.code}`),
    onQrImage: (page) => heard.push(`qrPage:${page}`),
    onQrFinished: (success, code, st) => heard.push(`qr:${success}:${code}:${st}`),
    showToast: (t) => heard.push(`toast:${t}`),
    webAuthState: async () => state,
  });
});

describe('WechatTool', () => {
  it('keeps every authorisation answer but announces only a granted one', () => {
    WechatTool._listenResp({ kind: 'auth', errCode: 0, code: 'c1' });
    WechatTool._listenResp({ kind: 'auth', errCode: -2, code: undefined });
    // A share answer is neither stored nor announced, so the refused authorisation (-2) stays the
    // last one.
    WechatTool._listenResp({ kind: 'share', errCode: 0 });
    expect(heard).toEqual(['auth:c1:c1']);
    expect(WechatTool.lastWechatAuthResp).toMatchObject({ errCode: -2 });
  });

  // Success takes both error code 0 and a non-empty code. Otherwise the code and state are
  // withheld, even when the event carried them, as with "x" and "s" at error code -1.
  it.each([
    [{ kind: 'finished', errCode: 0, authCode: 'qr-code', state: 's' } as const, 'qr:true:qr-code:s'],
    [{ kind: 'finished', errCode: 0, authCode: '', state: 's' } as const, 'qr:false:undefined:undefined'],
    [{ kind: 'finished', errCode: -1, authCode: 'x', state: 's' } as const, 'qr:false:undefined:undefined'],
    [{ kind: 'qrReady', page: 'https://qr.example/p' } as const, 'qrPage:https://qr.example/p'],
  ])('reports the QR answer %j as %s', (event, expected) => {
    WechatTool._listenQrResp(event);
    expect(heard).toEqual([expected]);
  });

  it("asks WeChat for a user-info authorisation with the back end's state, or by QR code where the host scans one", async () => {
    await WechatTool.wechatLogin();
    expect(wechat.authRequests).toEqual([{ scope: ['snsapi_userinfo'], state: 'from-back-end' }]);
    // Switches the same wechatLogin call to the QR path, which has its own scope and also passes
    // the app id.
    wechat.qrHost = true;
    await WechatTool.wechatLogin();
    expect(wechat.qrRequests).toEqual([{ appId: sdkSettings.wechatAppId, scope: 'snsapi_login', state: 'from-back-end' }]);
    expect(wechat.authRequests).toHaveLength(1);
    // Handing a request over is silent; listeners hear something only when an answer comes or the
    // start fails.
    expect(heard).toEqual([]);
  });

  // The QR path reduces a missing state to false, which loses the reason, so its toast is a
  // general one.
  it('starts nothing without a state: the QR sign-in says it failed, the other says why', async () => {
    state = { failure: 'WeChat sign-in is not available here' };
    await WechatTool.wechatLogin();
    wechat.qrHost = true;
    await WechatTool.wechatLogin();
    expect([wechat.authRequests, wechat.qrRequests]).toEqual([[], []]);
    expect(heard).toEqual(['toast:WeChat sign-in is not available here', 'toast:微信扫码登录失败，请重试']);
  });

  it('hands an answer that came back while the app was away on once', () => {
    wechat.returned = { kind: 'auth', errCode: 0, code: 'back', state: 's' };
    // Asking moves the answer from the plugin into the tool's own field, so the check does not use
    // it up and the replay still finds it.
    expect(WechatTool.hasReturnedAuth()).toBe(true);
    WechatTool.replayReturnedAuth();
    // The first replay emptied that field before handing the answer on, so this one does nothing.
    WechatTool.replayReturnedAuth();
    expect(heard).toEqual(['auth:back:back']);
    expect(WechatTool.hasReturnedAuth()).toBe(false);
  });

  it('shares through the plugin without a thumbnail when none is given, and says when it only copied', async () => {
    // WeChat is not installed yet, so this call ends at the toast and adds nothing to the shared
    // list.
    await WechatTool.shareWebpage('T', 'D', null, 'https://x.example/read?id=1');
    expect(heard).toEqual(['toast:请先安装微信']);
    wechat.installed = true;
    wechat.shareAnswer = 'copied';
    await WechatTool.shareWebpage('T', 'D', null, 'https://x.example/read?id=1');
    // A null thumbnail leaves its key out of the fields altogether; it is not sent as null.
    expect(wechat.shared).toEqual([{ scene: 0, title: 'T', description: 'D', webpageUrl: 'https://x.example/read?id=1' }]);
    expect(heard).toEqual(['toast:请先安装微信', 'toast:已复制']);
  });
});
