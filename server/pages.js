// The content pages the app opens in its web view: short texts of our own.

const PAGES = {
  '/protocol/user_agreement.html': {
    title: '用户协议',
    sections: [
      ['欢迎使用青苔录', '青苔录是一款帮助你认识植物、照料植物的应用。使用本应用即表示你同意本协议。'],
      ['账号', '你可以用手机号、微信、QQ 登录，也可以以游客身份使用。请妥善保管你的账号，不要转借他人。'],
      [
        '内容',
        '识别结果和百科内容仅供参考，不能代替专业意见。你上传的照片和记录归你所有，我们只用它来为你提供服务。',
      ],
      ['行为规范', '请勿上传违法、侵权或与植物无关的不当内容。违反规定的内容可能被删除。'],
      ['变更与联系', '协议更新时我们会在应用内提示。如有疑问，可通过应用内的意见反馈联系我们。'],
    ],
  },
  '/protocol/android_privacy.html': {
    title: '隐私政策',
    sections: [
      [
        '我们收集的信息',
        '登录所需的手机号或第三方账号标识、你主动上传的植物照片和养护记录、设备标识（用于游客登录和消息推送）。',
      ],
      ['我们如何使用', '用于识别植物、保存你的植物和提醒、推送养护通知。我们不会出售你的个人信息。'],
      [
        '权限',
        '相机和相册权限只在你拍照识别或选择图片时使用；通知权限用于养护提醒。你可以随时在系统设置中关闭。',
      ],
      ['保存与删除', '你可以在应用的账号管理中申请注销账号，审核通过后我们将删除你的个人信息。'],
      ['联系我们', '如对本政策有疑问，可通过应用内的意见反馈联系我们。'],
    ],
  },
  '/protocol/android_sharing.html': {
    title: '第三方SDK共享清单',
    sections: [
      ['微信开放平台 SDK', '用途：微信登录、分享到微信。共享信息：设备信息、微信授权码。'],
      ['QQ 互联 SDK', '用途：QQ 登录。共享信息：设备信息、QQ 授权标识。'],
      ['消息推送 SDK', '用途：养护提醒推送。共享信息：设备标识、推送令牌。仅在你同意隐私政策后启用。'],
    ],
  },
};

/**
 * All four characters are replaced in one pass, so the "&" of an inserted entity is not escaped
 * again: "a<b&c" becomes "a&lt;b&amp;c".
 */
function escapeHtml(text) {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
}

/**
 * Headings, paragraphs and the title are escaped as they go in, while body is already markup by
 * then and must be inserted as it is; escaping it again would show the tags as text. Sections keep
 * the order of their array.
 */
function render({ title, sections }) {
  const body = sections
    .map(([heading, text]) => `<h2>${escapeHtml(heading)}</h2>\n<p>${escapeHtml(text)}</p>`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; padding: 16px 20px 32px; font: 15px/1.7 system-ui, sans-serif; color: #2b2b2b; background: #fff; }
h1 { font-size: 20px; margin: 8px 0 16px; }
h2 { font-size: 16px; margin: 20px 0 6px; color: #3d6b45; }
p { margin: 0; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

/**
 * Each page is rendered once, at registration, and its handler sends that same string for every
 * request, so a later change to PAGES shows only after registering again. The keys of PAGES serve
 * directly as route paths. The charset is named because the texts are Chinese.
 */
export function registerPages(app) {
  for (const [url, page] of Object.entries(PAGES)) {
    const html = render(page);
    app.get(url, (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
}
