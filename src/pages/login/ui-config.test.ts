import { describe, expect, it } from 'vitest'
import { buildSheet } from './ui-config'

const urls = { userAgreement: 'https://s.example/u.html', privacyPolicy: 'https://s.example/p.html' }

describe('buildSheet', () => {
  it('places the sheet parts on whole tenths of the 460 high sheet, as exact decimal texts', () => {
    const ui = buildSheet('android', urls).uiConfig
    expect([ui.setLogoUi.top, ui.setSloganUi.top, ui.setNumberUi.top, ui.setLoginBtnUi.top, ui.setSwitchUi.top])
      .toEqual(['13.8', '115', '147.2', '197.8', '276'])
    expect(ui.setDialogTheme).toEqual({ height: '460', isBottom: 'true' })
    expect(ui.setNavUi).toEqual({ text: '快捷登录', textColor: '#999999', bgColor: '#00FFFFFF' })
    expect(ui.setLoginBtnUi.text).toBe('本机号码一键登录')
  })

  it.each([['android', '23'], ['ios', '24'], ['web', '']])('number size on %s is %j', (os, size) => {
    expect(buildSheet(os, urls).uiConfig.setNumberUi.textSize).toBe(size)
  })

  it('links the two agreement pages and carries only the consent pop-up\'s cancel button, no sample controls', () => {
    const ui = buildSheet('ios', urls).uiConfig
    expect(ui.setAppPrivacyOne).toEqual({ title: '用户协议', url: urls.userAgreement })
    expect(ui.setAppPrivacyTwo).toEqual({ title: '隐私政策', url: urls.privacyPolicy })
    expect(ui.widgets).toEqual([])
    expect(ui.privacyAlertWidgets).toHaveLength(1)
    expect(ui.privacyAlertWidgets[0]).toMatchObject({ widgetId: 'privacyAlertWidgetId-001', type: 'button', textContent: '取消', textSize: 18, borderColor: '#FF7F00', width: '150', height: '50' })
  })
})
