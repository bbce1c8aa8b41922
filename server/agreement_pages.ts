/*
 * Builds the HTML of a fixed set of agreement pages, plus the notice shown while no build exists.
 * Titles and paragraphs sit as plain text in one table and are escaped on their way into a shared
 * page shell. The table is typed by `AgreementPage`, so a key added to that type fails type
 * checking until its text is written here.
 */
import { AgreementPaths, type AgreementPage } from '../src/base/agreement_paths';

/** Placeholder agreement pages of the local server; a real deployment serves its own. */

interface Page {
  title: string;
  paragraphs: string[];
}

const PAGES: Readonly<Record<AgreementPage, Page>> = {
  service: {
    title: '用户服务协议',
    paragraphs: [
      '欢迎使用青岚拍卖。本页面是本地开发环境中的服务协议示例文本。',
      '使用本应用参与竞拍、下单或开播，即表示您同意遵守平台的交易规则，如实描述拍品，按时付款与发货。',
      '正式版本的协议内容以平台发布的文本为准。',
    ],
  },
  privacy: {
    title: '隐私政策',
    paragraphs: [
      '本页面是本地开发环境中的隐私政策示例文本。',
      '我们仅为提供竞拍、订单与聊天服务收集必要的信息，例如手机号、收货地址和订单记录，不会向无关第三方出售您的个人信息。',
      '正式版本的隐私政策以平台发布的文本为准。',
    ],
  },
  oneTapService: {
    title: '一键登录服务条款',
    paragraphs: [
      '本页面是本地开发环境中的一键登录服务条款示例文本。',
      '一键登录由运营商提供本机号码认证服务，认证通过后将使用本机号码登录或注册账号。',
    ],
  },
  oneTapPrivacy: {
    title: '一键登录隐私说明',
    paragraphs: [
      '本页面是本地开发环境中的一键登录隐私说明示例文本。',
      '为完成本机号码认证，运营商会处理您的手机号码与网络信息，仅用于本次登录。',
    ],
  },
};

function escapeHtml(text: string): string {
  // One rule covers all five characters through numeric entities: "<" becomes "&#60;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only `title` is escaped here. `body` goes in as markup, so callers must escape any text in it
 * first.
 */
function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:24px;line-height:1.7;color:#222}h1{font-size:20px}</style>
</head><body>${body}</body></html>`;
}

/** Each agreement page's address on this host with its HTML. */
export function agreementPages(): { path: string; html: string }[] {
  // `Object.keys` is typed as plain strings; the cast restores the key type that indexes both
  // tables.
  return (Object.keys(PAGES) as AgreementPage[]).map((key) => {
    const page = PAGES[key];
    const body = `<h1>${escapeHtml(page.title)}</h1>` + page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('');
    return { path: AgreementPaths[key], html: htmlPage(page.title, body) };
  });
}

/** What "/" shows before the app has been built. */
export function notBuiltPage(): string {
  return htmlPage('本地服务', '<h1>本地服务已运行</h1><p>应用尚未构建。请运行 <code>npm start</code>（或先运行 <code>npm run build</code>），然后刷新本页。</p>');
}
