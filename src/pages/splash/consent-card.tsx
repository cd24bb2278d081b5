/*
 * Draws the consent dialog over a dimmed backdrop: a title, a scrolling text with links to the
 * terms and the privacy policy, and buttons to agree or decline. It keeps no state and stores
 * nothing; each press goes straight to a callback, and the owner decides whether the card stays.
 * The backdrop has no handler, so a tap beside the card doesn't dismiss it.
 */
import { w } from '../../base/screen/screen-util';
import { tr } from '../../i18n';
import { vt } from '../../base/theme/theme-colors';

const LINK = { color: vt.brand, cursor: 'pointer' } as const;

/** An inline link in running text: a button element would drop the spaces the joined fragments carry. */
function InlineLink({ onPress, children }: { onPress: () => void; children: string }) {
  return (
    <span
      role="button"
      tabIndex={0}
      style={LINK}
      onClick={onPress}
      onKeyDown={(e) => {
        // A span has no keyboard activation of its own, so the two keys that press a real button
        // are handled here.
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps Space from also scrolling the text around the link.
          e.preventDefault();
          onPress();
        }
      }}
    >
      {children}
    </span>
  );
}

/** 600 design pixels wide and at most 40 % of the screen high, its 40 design pixels of padding inside both. */
export function ConsentCard({
  onAgree,
  onDisagree,
  onTerms,
  onPrivacy,
}: {
  onAgree: () => void;
  onDisagree: () => void;
  onTerms: () => void;
  onPrivacy: () => void;
}) {
  // The text names the policy in two places; sharing one element gives both the same label and
  // handler.
  const Privacy = () => <InlineLink onPress={onPrivacy}>{tr('《隐私政策》')}</InlineLink>;
  // The text block is the part that gives way when the height limit is reached: `flex: 1` with
  // `minHeight: 0` lets it shrink below its content and scroll, while `flexShrink: 0` keeps the
  // title and both buttons at full size and in view. The padding counts inside the width, so 600 -
  // 2 * 40 leaves 520 design pixels, exactly the width of the agree button. That button's radius
  // of 52 is half its height of 104, which rounds its ends fully.
  return (
    <div style={{ position: 'absolute', inset: 0, background: vt.scrimSoft, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        role="dialog"
        aria-modal="true"
        data-testid="consent-card"
        style={{
          width: w(600),
          maxHeight: '40vh',
          padding: w(40),
          borderRadius: w(32),
          background: vt.paper,
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ fontSize: w(40), fontWeight: 600, color: vt.paperTitle, textAlign: 'center', flexShrink: 0 }}>{tr('用户服务协议和隐私政策')}</div>
        <div style={{ height: w(16) }} />
        <div style={{ overflowY: 'auto', fontSize: w(30), color: vt.paperText, lineHeight: 1.5, minHeight: 0, flex: 1 }}>
          <p style={{ margin: 0, fontWeight: 500 }}>{tr('感谢您选择Vantorelle。')}</p>
          <p style={{ margin: `${w(16)}px 0 0` }}>
            {tr('为提供语言学习、字幕生成、AI解析和学习记录等服务，我们将依据')}
            <InlineLink onPress={onTerms}>{tr('《用户协议》')}</InlineLink>
            {tr(' 和 ')}
            <Privacy />
            {tr('处理您的个人信息。在您开始使用我们的服务前，您需阅读并同意这些条款才能使用全部功能。')}
          </p>
          <p style={{ margin: `${w(16)}px 0 0` }}>
            {tr(
              '为保障服务安全稳定运行、实现相关功能，我们可能会收集设备标识符（如IMEI、IMSI、Android ID、OAID、GAID、MAC地址、设备序列号）、IP地址、粗略位置（基于IP）、软件安装列表及存储、摄像头、麦克风等权限，用于安全登录、广告归因、功能实现和优化服务。我们接入的第三方SDK（包括微信开放平台SDK）可能收集Android ID、OAID、IMEI、IMSI、MAC地址、设备型号、操作系统版本、网络类型、IP地址及微信账号信息（OpenID、UnionID、头像、昵称），具体收集范围及用途详见',
            )}
            <Privacy />
            {tr('。部分敏感权限将在使用时单独征得您的同意。我们不会未经您的同意向任何第三方共享你的个人信息。')}
          </p>
          <p style={{ margin: `${w(16)}px 0 0` }}>
            {tr(
              '我们高度重视您的隐私权，并采取严格措施保护您的信息。您有权管理、更正、删除个人信息或随时注销账户。若您同意，请点击【同意并使用】，开始使用我们的服务。',
            )}
          </p>
        </div>
        <div style={{ height: w(10), flexShrink: 0 }} />
        <button
          type="button"
          data-testid="consent-agree"
          onClick={onAgree}
          style={{
            alignSelf: 'center',
            flexShrink: 0,
            width: w(520),
            height: w(104),
            borderRadius: w(52),
            background: vt.brand,
            color: vt.onFill,
            border: 0,
            fontSize: w(32),
            cursor: 'pointer',
          }}
        >
          {tr('同意并使用')}
        </button>
        <div style={{ height: w(30), flexShrink: 0 }} />
        <button
          type="button"
          data-testid="consent-disagree"
          onClick={onDisagree}
          style={{ alignSelf: 'center', flexShrink: 0, background: 'none', border: 0, fontSize: w(28), color: vt.paperText, cursor: 'pointer' }}
        >
          {tr('不同意')}
        </button>
      </div>
    </div>
  );
}
