// The invitation landing page (/share/index.html?appid=&shareid=&num=).
import { escapeHtml } from '../http/reply'
import type { WorkingSet } from '../store/types'

/**
 * Splits by code point, so a leading emoji is not cut in half. 王小明 becomes 王**, and the two stars
 * are fixed, whatever the length. A name of one character or none is returned whole.
 */
function maskedName(nickname: string): string {
  const chars = [...nickname]
  return chars.length <= 1 ? nickname : `${chars[0]}**`
}

export function sharePage(db: WorkingSet, query: URLSearchParams): string {
  const shareid = query.get('shareid') ?? ''
  const num = query.get('num') ?? ''
  // A missing or malformed id skips the lookup. An unknown id or a closed account also leaves the
  // inviter undefined, which gives the generic greeting.
  const inviter = /^[A-Za-z0-9]{1,32}$/.test(shareid)
    ? db.where('users', { share_id: shareid }).find((u) => u.share_id === shareid && !u.closed)
    : undefined
  // Masking comes before escaping: the other way round, a name starting with < would be cut to
  // &**.
  const who = inviter ? `您的好友 ${escapeHtml(maskedName(inviter.nickname))}` : '您的好友'
  // The count comes from the link, not the store. "007" shows 7; "0" or seven digits shows no
  // line.
  const joined = /^\d{1,6}$/.test(num) && Number(num) > 0 ? `<p class="joined">已有 ${Number(num)} 位好友接受邀请</p>` : ''
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>暖禾上门 · 好友邀请</title>
<style>body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:linear-gradient(#439AAF,#8fd0dc 60%,#f8f8f8);min-height:100vh;color:#333}
.card{margin:48px 20px 0;background:#fff;border-radius:16px;padding:28px 20px;text-align:center;box-shadow:0 8px 24px rgba(0,0,0,.12)}
h1{font-size:22px;margin:0 0 8px;color:#439AAF}.coupon{margin:20px auto;width:220px;border:2px dashed #ff824e;border-radius:12px;padding:12px;color:#ff824e}
.coupon b{font-size:36px}.joined{color:#999;font-size:13px}.tip{margin-top:18px;color:#666;font-size:13px}</style></head>
<body><div class="card"><h1>暖禾上门</h1><p>${who}邀请您体验专业理疗师上门服务</p>
<div class="coupon"><div>新人专享</div><b>¥20</b><div>无门槛优惠券</div></div>${joined}
<p class="tip">在应用商店搜索「暖禾上门」下载App，使用本机号码注册即可领取</p></div></body></html>`
}
