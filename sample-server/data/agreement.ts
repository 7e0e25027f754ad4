/** Agreement texts by code, as HTML. */
export const AGREEMENTS: Readonly<Record<string, string>> = {
  yhxy: [
    '<h3>《Veltrane用户使用协议》</h3>',
    '<p>欢迎使用 Veltrane 企业合规监管平台。使用本平台前，请您仔细阅读并理解本协议的全部内容。</p>',
    '<h3>一、账号与安全</h3>',
    '<p>您应妥善保管账号和密码，因您保管不善造成的损失由您自行承担。</p>',
    '<h3>二、信息的使用</h3>',
    '<p>平台仅在提供合规监管服务所必需的范围内使用您提交的信息，并依法予以保护。</p>',
    '<h3>三、其他</h3>',
    '<p>本协议的解释、效力及纠纷的解决，适用中华人民共和国法律。</p>',
  ].join(''),
}
