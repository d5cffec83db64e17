/*
 * Logs through the real `log` and reads the lines back with `recentLog`, checking masking and the
 * limit on kept lines.
 */
import { describe, expect, it } from 'vitest'
import { KEPT_LINES, log, recentLog } from './log'

describe('debug log kept in memory', () => {
  it('keeps the latest lines with their source, masked, and drops the oldest', () => {
    log('登录：', 'pages/home/login', { username: 'demo', password: 'pa55', token: 'tk-secret' })
    expect(recentLog().at(-1)).toBe('[pages/home/login] 登录：{"username":"demo","password":"******","token":"******"}')
    for (let n = 0; n < KEPT_LINES + 5; n += 1) log(`line ${n}`, 'test')
    const kept = recentLog()
    expect(kept).toHaveLength(KEPT_LINES)
    expect(kept[0]).toBe('[test] line 5')
    expect(kept.at(-1)).toBe(`[test] line ${KEPT_LINES + 4}`)
  })
})
