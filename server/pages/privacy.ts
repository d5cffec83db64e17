// The hosted privacy policy (/agreexy.html) that the app's web page screen shows.
import { KEFU_PHONE } from '../launchSettings'

/**
 * Each entry is a heading and its paragraphs, in page order. The item numbers are part of the
 * text, so inserting a line means renumbering by hand. The strings go into the page unescaped: a
 * literal < or & must be written as an entity. The phone number is the constant, so editing
 * telphone in the launch file does not change it here.
 */
const SECTIONS: [string, string[]][] = [
  [
    '一、我们收集的信息',
    [
      '1. 账号信息：您注册或登录时提供的手机号码、微信授权标识、昵称与头像。',
      '2. 服务信息：您下单时填写的联系人、联系电话、服务地址与门牌号、预约时间及备注。',
      '3. 位置信息：经您授权后，我们获取设备的大致位置，用于为您推荐附近的理疗师和计算出行费用。您可以随时在系统设置中关闭定位权限。',
      '4. 支付信息：订单金额、支付方式与支付结果。我们不会保存您的银行卡号或支付密码。',
      '5. 反馈与申诉：您主动提交的文字与图片。',
    ],
  ],
  [
    '二、我们如何使用信息',
    [
      '1. 为您匹配理疗师、安排上门服务并在服务前后与您联系。',
      '2. 处理支付、退款、提现与售后申诉。',
      '3. 保障账号与交易安全，识别和防范欺诈行为。',
      '4. 在您同意的前提下，向您推送优惠活动信息。',
    ],
  ],
  [
    '三、信息的共享',
    [
      '1. 为完成上门服务，我们会向接单理疗师提供联系人、电话和服务地址，理疗师须对上述信息保密。',
      '2. 为完成支付，我们会向微信支付、支付宝等支付机构提供必要的订单信息。',
      '3. 除法律法规要求外，我们不会向其他第三方出售或提供您的个人信息。',
    ],
  ],
  [
    '四、信息的存储与保护',
    [
      '1. 您的信息存储于中华人民共和国境内的服务器。',
      '2. 我们采用加密传输、访问控制等措施保护您的信息；密码以不可逆方式加密保存。',
      '3. 订单信息自订单完成之日起保存三年，法律法规另有规定的从其规定。',
    ],
  ],
  [
    '五、您的权利',
    [
      '1. 您可以在“我的”页面查看和修改地址、手机号等信息。',
      '2. 您可以通过“系统设置—账号与安全—申请永久销户”注销账号，注销后我们将删除或匿名化处理您的个人信息。',
      `3. 您可以通过“意见反馈”或客服电话 ${KEFU_PHONE} 行使查询、更正、删除等权利，我们将在15个工作日内答复。`,
    ],
  ],
  ['六、未成年人保护', ['我们的服务主要面向成年人。未满十八周岁的用户应在监护人同意和陪同下使用本服务。']],
  ['七、政策更新', ['本政策更新时，我们会在App内以弹窗或公告形式通知您。继续使用本服务即表示您同意更新后的政策。']],
]

export function privacyPage(): string {
  // Both joins use an empty separator, since an array placed straight in a template would print
  // commas between its items. Section six, with one line, gives one h2 and one p.
  const body = SECTIONS.map(([title, lines]) => `<h2>${title}</h2>${lines.map((l) => `<p>${l}</p>`).join('')}`).join('')
  // The update date is typed into the markup, so a change to the sections does not move it.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>隐私政策</title>
<style>body{margin:0;padding:16px 18px 32px;font:14px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}h1{font-size:18px;text-align:center;margin:4px 0 12px}h2{font-size:15px;margin:18px 0 6px;color:#439AAF}p{margin:4px 0}.meta{color:#767676;font-size:12px;text-align:center}</style></head>
<body><h1>暖禾上门隐私政策</h1><p class="meta">更新日期：2026年1月1日　生效日期：2026年1月1日</p>
<p>上海暖禾健康科技有限公司（以下简称“我们”）深知个人信息对您的重要性。本政策说明我们在您使用暖禾上门App时如何收集、使用、共享和保护您的个人信息，请您仔细阅读。</p>${body}
<p class="meta">上海暖禾健康科技有限公司</p></body></html>`
}
