/**
 * Builds the HTML of the user agreement and the privacy policy once, when the module loads, by
 * passing fixed texts through one shared template. The title fills both the title tag and the
 * heading, and each paragraph gets its own p element. Texts go in unescaped, so they must already
 * be valid HTML.
 */
function page(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `  <p>${p}</p>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${title}</title>
  <style>body{font:15px/1.7 system-ui,sans-serif;margin:0 auto;max-width:720px;padding:16px;color:#333}h1{font-size:20px}</style>
</head>
<body>
  <h1>${title}</h1>
${body}
</body>
</html>
`
}

export const agreementPage = page('用户协议', [
  '欢迎使用 Orvella合作商。本协议说明您作为合作伙伴使用本应用时的权利与义务。',
  '您应使用本人的手机号码注册，妥善保管账户与密码，并对账户下的操作负责。',
  '您发布的商品、课程与资料须真实合法，不得侵犯他人的权益；平台可对违规内容进行下架处理。',
  '平台按照各身份的合作规则结算收益，提现以平台审核结果为准。',
  '本页为本地开发环境的示例文本，正式条款以平台发布的版本为准。',
])

export const privacyPage = page('隐私政策', [
  '我们重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。',
  '为提供登录、身份审核与结算服务，我们会处理您的手机号码、身份资料与银行卡信息。',
  '我们仅在提供服务所必需的范围内使用上述信息，不会向无关的第三方出售。',
  '您可以随时查询、更正您的资料，或联系我们注销账户。',
  '本页为本地开发环境的示例文本，正式政策以平台发布的版本为准。',
])

/**
 * Plain text that bypasses the template, hence its own closing newline.
 */
export const notBuiltText = 'The app is not built yet: run "npm run build", then reload this page.\n'
