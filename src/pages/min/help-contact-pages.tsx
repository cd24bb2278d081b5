/*
 * Builds the help centre's list and the contact page. The help list starts with what faqItems can
 * give at once and is replaced when the server's reply arrives, so the page has no waiting state.
 * The contact page works from a fixed array whose index decides what a tap does, which event is
 * tracked and whether the row is shown; reordering it means changing those places too.
 */
import { useEffect, useRef, useState } from 'react';
import { UserAPI } from '../../api/interface/user-api';
import { siteOrigin } from '../../base/app-config';
import { w } from '../../base/screen/screen-util';
import { BaseLocal, tr } from '../../i18n';
import { pushNamed } from '../../navigation/root-navigator';
import { showToast } from '../../services/overlay/overlay-store';
import { trackButtonClick } from '../../services/startup/analytics-events';
import { WechatTool } from '../../services/startup/wechat-tool';
import { systemShare } from '../../utils/share/system-share';
import { openCommonDialog } from '../../widgets/overlay/dialogs';
import { MinCard, MinPageFrame, MinRow } from './min-frame';
import type { MinIconName } from './min-icons';

/**
 * Maps the app's language codes to the path segment of the questions page; a code not listed here
 * falls back to "en".
 */
const PAGE_LANGUAGES: Record<string, string> = {
  EN: 'en',
  CN: 'zh-CN',
  TC: 'zh-TW',
  JA: 'ja-JP',
  KO: 'ko-KR',
  VI: 'vi-VN',
  FR: 'fr-FR',
  DE: 'de-DE',
  ES: 'es-ES',
  PT: 'pt-BR',
  TH: 'th-TH',
};

/**
 * The web site's questions page in the interface language, where the build names the web site
 * (`VITE_SITE_ORIGIN`): this back end serves no such page, so without it the row is not shown.
 */
export function faqItems(code = BaseLocal.value): { title: string; url: string }[] {
  if (!import.meta.env.VITE_SITE_ORIGIN) return [];
  return [{ title: tr('常见问题'), url: `${siteOrigin()}/${PAGE_LANGUAGES[code] ?? 'en'}/faq?embed=1` }];
}

/** The server's help articles, then the web site's questions; each opens in the in-app web page. */
export function MinHelp() {
  // A failed reply leaves this first list standing, so the questions row does not depend on the
  // server.
  const [items, setItems] = useState(() => faqItems());
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more with the same ref, which would otherwise stay false.
    alive.current = true;
    void UserAPI.helpCenter().then((reply) => {
      if (!reply.ok || !alive.current) return;
      // The reply is untyped: a body that is not an array counts as no articles, and entries that
      // are not plain objects are dropped. An object with a missing or non-string title or url
      // keeps its row, with an empty string in that place.
      const rows = (Array.isArray(reply.data) ? reply.data : []).flatMap((r) => {
        if (!r || typeof r !== 'object' || Array.isArray(r)) return [];
        const { title, url } = r as Record<string, unknown>;
        return [{ title: typeof title === 'string' ? title : '', url: typeof url === 'string' ? url : '' }];
      });
      setItems([...rows, ...faqItems()]);
    });
    return () => {
      alive.current = false;
    };
  }, []);
  return (
    <MinPageFrame title={tr('帮助中心')} testId="help-page">
      {items.map((item, i) => (
        <MinCard key={i} style={{ marginBottom: w(20) }}>
          <MinRow label={item.title} divider={false} testId="help-item" onTap={() => void pushNamed('WebViewPage', { title: item.title, url: item.url })} />
        </MinCard>
      ))}
    </MinPageFrame>
  );
}

/** The maker's contact values, settings of the deployment. */
export const contactSettings = {
  wechatAccount: (import.meta.env.VITE_CONTACT_WECHAT as string | undefined) ?? '',
  socialAccount: (import.meta.env.VITE_CONTACT_XHS as string | undefined) ?? '',
  email: (import.meta.env.VITE_CONTACT_EMAIL as string | undefined) ?? 'support@vantorelle.app',
};

/** The ways to reach the maker: customer service, WeChat, the social account, e-mail and feedback. */
export function MinConnectUs() {
  const [rows] = useState(() => [
    { text: tr('客服咨询'), icon: 'contact' as MinIconName, content: contactSettings.wechatAccount },
    { text: tr('微信'), icon: 'wechat' as MinIconName, content: contactSettings.wechatAccount },
    { text: tr('小红书'), icon: 'social' as MinIconName, content: contactSettings.socialAccount },
    { text: tr('邮箱'), icon: 'mail' as MinIconName, content: contactSettings.email },
    { text: tr('反馈/举报'), icon: 'feedback' as MinIconName, content: contactSettings.email },
  ]);
  // Keyed by row index. Rows 0 and 4 have no entry, so tap must return for them before it looks
  // here.
  const events: Record<number, [string, string]> = {
    1: ['MinConnectUsWechatClick', '联系我们微信'],
    2: ['MinConnectUsXHSClick', '联系我们小红书'],
    3: ['MinConnectUsEmailClick', '联系我们邮箱'],
  };
  const copy = (row: (typeof rows)[number]) =>
    void openCommonDialog(`${row.text}${tr('账号')}`, {
      content: row.content,
      btnText: tr('复制'),
      // The success toast waits for the copy to finish, so a rejected copy shows none.
      callBack: () =>
        void systemShare()
          .copyText(row.content)
          .then(() => showToast(tr('复制成功'))),
    });
  const tap = (i: number) => {
    if (i === 0) return void WechatTool.openWecomCustomerService();
    if (i === 4) return void pushNamed('MinFeedbackPage');
    trackButtonClick(events[i][0], events[i][1]);
    copy(rows[i]);
  };
  // Rows 0 to 2 appear only in the CN interface, and of these rows 1 and 2 also need a configured
  // account. With CN and no WeChat account, row 0 stays and row 1 goes; rows 3 and 4 are shown in
  // every language.
  const cn = BaseLocal.value === 'CN';
  return (
    <MinPageFrame title={tr('联系我们')} testId="contact-page">
      {rows.map((row, i) =>
        i <= 2 && (!cn || (i > 0 && !row.content)) ? null : (
          <MinCard key={i} style={{ marginBottom: w(20) }}>
            <MinRow label={row.text} icon={row.icon} divider={false} testId={`contact-row-${i}`} onTap={() => tap(i)} />
          </MinCard>
        ),
      )}
    </MinPageFrame>
  );
}
