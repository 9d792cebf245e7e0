/*
 * Covers who may send a barrage message and which text is accepted. The accounts make the
 * difference: the default student has signed in to a course today, stu2024 has not, and staff have
 * no attendance card at all. Results are read from toasts and, for the sent message, from the
 * server's state.
 */
import { expect, test } from './fixtures'
import { onlinePage } from './pages/online'

test.describe('course barrage', () => {
  // Seeded: stu2023 signed in to K701 (算法设计与分析) today; stu2024 to nothing.
  test.beforeEach(async ({ server }) => {
    await server.reset()
  })

  test('a student who signed in today sends a message that reaches the server, and keeps the text', async ({ page, server }) => {
    const online = onlinePage(page)
    await online.open()
    await online.openBarrage()
    await expect(online.barrageHeader()).toHaveText('弹幕：算法设计与分析')
    // Two characters, one short of the minimum: the hint shows while typing and sending is
    // refused.
    await online.barrageText().fill('好的')
    await expect(online.barrage()).toContainText('长度至少3位')
    await online.send()
    await expect(online.toast('请填写正确的弹幕内容')).toBeVisible()

    await online.barrageText().fill('老师讲得很清楚')
    // Enter sends just as the button does.
    await online.barrageText().press('Enter')
    await expect(online.toast('弹幕内容成功发送')).toBeVisible()
    await expect(online.barrageText()).toHaveValue('老师讲得很清楚')
    await expect(online.barrage()).not.toContainText('长度至少3位')
    await page.screenshot({ path: 'e2e-artifacts/online-barrage.png' })

    const { barrage } = await server.state()
    // A single entry also proves that the refused 好的 was never stored. Other fields of the entry
    // are dropped before comparing.
    expect(barrage.map(({ user, kcbh, jsbh, msg }) => ({ user, kcbh, jsbh, msg }))).toEqual([{ user: 'stu2023', kcbh: 'K701', jsbh: 'teacher', msg: '老师讲得很清楚' }])
    await online.quitBarrage()
    await expect(online.barrage()).toHaveCount(0)
  })

  test('a student who has not signed in today is told so and gets no dialog', async ({ page }) => {
    const online = onlinePage(page)
    await online.open({ user: 'stu2024', passwd: 'abc123' })
    await online.openBarrage()
    await expect(online.toast('今天还没有签到,不能发弹幕')).toBeVisible()
    // Checked after the toast, when the refusal has already been decided.
    await expect(online.barrage()).toHaveCount(0)
  })

  test('staff see no attendance card', async ({ page }) => {
    const online = onlinePage(page)
    await online.open({ user: 'teacher', passwd: 'abc123' })
    await expect(online.cardTitles()).toHaveText(['实验', '教学'])
    await expect(page.getByRole('button', { name: '开始签到' })).toHaveCount(0)
  })
})
