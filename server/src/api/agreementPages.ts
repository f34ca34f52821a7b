const page = (title: string, sections: [string, string][]) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font:15px/1.7 system-ui,sans-serif;margin:16px;color:#333}h1{font-size:20px;color:#25B7AA}h2{font-size:16px;margin-top:20px}</style>
</head><body><h1>${title}</h1>
${sections.map(([head, text]) => `<h2>${head}</h2><p>${text}</p>`).join('\n')}
</body></html>`;

/** Our own agreement texts, by the "cate_id" the app links to: 16 the user agreement, 13 the privacy policy. */
export const AGREEMENT_PAGES: Record<string, string> = {
  '16': page('用户协议', [
    [
      '一、服务内容',
      '本应用为酒店、民宿等项目提供前台与客房语音盒之间的语音对讲服务，包括房间管理、设备绑定、语音收发和人员管理。',
    ],
    ['二、账号', '您使用手机号注册项目账号，并对账号下的操作负责。请妥善保管登录密码，不要转借他人使用。'],
    [
      '三、使用规范',
      '请勿利用本服务发送违法、骚扰或侵犯他人权益的语音内容。发现此类内容可通过会话页的“举报”提交。',
    ],
    ['四、服务变更与终止', '您可以随时在“账号注销”中注销账号；注销后，账号及其项目数据将被删除且无法恢复。'],
  ]),
  '13': page('隐私政策', [
    [
      '一、我们收集的信息',
      '手机号（用于登录和接收验证码）、昵称、头像、项目信息，以及您在房间会话中发送和接收的语音消息。',
    ],
    ['二、信息的使用', '这些信息仅用于提供语音对讲、设备管理和账号安全服务，不会出售给任何第三方。'],
    ['三、信息的保存', '登录密码经过不可逆加密后保存；语音文件保存在服务器上，随房间或账号的删除一并删除。'],
    ['四、您的权利', '您可以修改昵称、头像和密码，也可以注销账号以删除您的全部数据。'],
  ]),
};
