// The authorisation sheet of the carrier one-tap service: layout and texts handed to it.
import type { OneTapSheetConfig } from '@/platform/oneTap'

export const SHEET_HEIGHT = 460
/** Vertical positions are whole tenths of the sheet height. */
export const SHEET_UNIT = Math.trunc(SHEET_HEIGHT / 10)

/** `tenths` of a unit as the service's decimal text; integer maths keeps 0.3 units at "13.8". */
export function unitsText(tenths: number): string {
  return String((tenths * SHEET_UNIT) / 10)
}

export function buildSheet(
  osName: string,
  agreements: { userAgreement: string; privacyPolicy: string },
): OneTapSheetConfig {
  const numberSize = osName === 'android' ? '23' : osName === 'ios' ? '24' : ''
  return {
    uiConfig: {
      setDialogTheme: { height: String(SHEET_HEIGHT), isBottom: 'true' },
      setNavUi: { text: '快捷登录', textColor: '#999999', bgColor: '#00FFFFFF' },
      setLogoUi: { imgPath: 'static/logo.png', top: unitsText(3), width: '60', height: '60' },
      setSloganUi: { top: unitsText(25) },
      setNumberUi: { top: unitsText(32), textSize: numberSize },
      setLoginBtnUi: { top: unitsText(43), text: '本机号码一键登录' },
      setSwitchUi: { top: unitsText(60) },
      setPrivacyUi: { expandAuthPageCheckedScope: true },
      setAppPrivacyOne: { title: '用户协议', url: agreements.userAgreement },
      setAppPrivacyTwo: { title: '隐私政策', url: agreements.privacyPolicy },
      // No extra controls on the sheet: a sample text and a sample button that do nothing are
      // not something to show a user who is signing in.
      widgets: [],
      privacyAlertWidgets: [
        {
          widgetId: 'privacyAlertWidgetId-001',
          type: 'button',
          textContent: '取消',
          textSize: 18,
          textColor: '#000000',
          hightedTextColor: '#000000',
          borderColor: '#FF7F00',
          borderWidth: 1,
          backgroundColor: '#FFFFFF',
          left: '40',
          top: '40',
          width: '150',
          height: '50',
        },
      ],
    },
  }
}
