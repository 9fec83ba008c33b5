// The consent dialogs' texts, as the legal department wrote them (the odd spaces included).

export const permissionTexts = {
  heading: '欢迎使用',
  appName: '青苔录',
  intro: '为更好的保障您的个人权益，请您审慎阅读并充分理解以下《用户协议》及《隐私政策》指引概要；',
  device:
    '为保障您账号安全及数据同步，可能 会获取您的设备号等信息，我们不会通过 该权限获取您的电话号码及通话内容；',
  storage: '我们可能会申请相册（存储）权限以实现设置更换头像、手帐素材图片上传与手帐图片下载保存服务；',
  info: '您可以访问、更正、删除您的个人信息及管理您的授权范围，我们也会提供账户注销的渠道；',
  thirdPartiesBefore:
    '我们非常重视您的隐私保护，未经您同意，我们不会从第三方处获取、共享或 向其提供您的信息；您可以通过',
  sdkListLink: '《接入第三方SDK目录》',
  thirdPartiesAfter: '了解详细信息',
  noteBefore: '请阅读',
  userAgreementLink: '《用户协议》',
  noteBetween: '和',
  privacyPolicyLink: '《隐私政策》',
  noteAfter: '，如您同意以上内容，请点击“同意”，即可使用服务。',
  decline: '不同意',
  agree: '同意',
} as const;

/**
 * The text fields read in declared order as one sentence, cut where the two links stand:
 * textBefore, 《隐私政策》, 及, 《用户协议》, textAfter. The privacy policy comes first here, while
 * permissionTexts names the user agreement first, so the link fields of the two objects cannot be
 * swapped by position.
 */
export const privacyTexts = {
  title: '隐私声明',
  textBefore:
    '青苔录承诺您的信息仅用于为您个人提供服务，不经您的同意，我们不会向第三方 分享或提供您的信息，坚决保持您的隐私信息安全，还请认真阅读并同意',
  privacyPolicyLink: '《隐私政策》',
  textBetween: '及',
  userAgreementLink: '《用户协议》',
  textAfter: '，加入青苔录和小伙伴们一起赏花赏树赏植物吧！',
  close: '关闭应用',
  agree: '同意并使用',
} as const;
