import { beforeEach, describe, expect, it } from 'vitest';
import { FakeWechatPlugin } from '../../platform/wechat/wechat.fake';
import { bindAppSdks } from './app-sdks';
import { WechatTool } from './wechat-tool';

let heard: string[];
let wechat: FakeWechatPlugin;

beforeEach(() => {
  heard = [];
  wechat = new FakeWechatPlugin();
  bindAppSdks({ wechat });
  WechatTool.bindListeners({
    onAuthorised: (r) => heard.push(`auth:${r.code}:${WechatTool.lastWechatAuthResp?.code}`),
    onQrImage: (image) => heard.push(`qrImage:${image.length}`),
    onQrFinished: (success, code) => heard.push(`qr:${success}:${code}`),
    showToast: (t) => heard.push(`toast:${t}`),
  });
});

describe('WechatTool', () => {
  it('keeps every authorisation answer but announces only a granted one', () => {
    WechatTool._listenResp({ kind: 'auth', errCode: 0, code: 'c1' });
    WechatTool._listenResp({ kind: 'auth', errCode: -2, code: undefined });
    WechatTool._listenResp({ kind: 'share', errCode: 0 });
    expect(heard).toEqual(['auth:c1:c1']);
    expect(WechatTool.lastWechatAuthResp).toMatchObject({ errCode: -2 });
  });

  it.each([
    [{ kind: 'finished', errCode: 0, authCode: 'qr-code' } as const, 'qr:true:qr-code'],
    [{ kind: 'finished', errCode: 0, authCode: '' } as const, 'qr:false:undefined'],
    [{ kind: 'finished', errCode: -1, authCode: 'x' } as const, 'qr:false:undefined'],
    [{ kind: 'qrReady', image: new Uint8Array(3) } as const, 'qrImage:3'],
  ])('reports the QR answer %j as %s', (event, expected) => {
    WechatTool._listenQrResp(event);
    expect(heard).toEqual([expected]);
  });

  it('asks the SDK for a user-info authorisation; no QR sign-in is started', async () => {
    await WechatTool.wechatLogin();
    expect(wechat.authRequests).toEqual([{ scope: ['snsapi_userinfo'], state: 'auth' }]);
    expect(await WechatTool.startQrLogin()).toBe(false);
  });
});
