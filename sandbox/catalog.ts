// Apps, functions and help texts the sandbox knows about. Pure data, shared by the seed
// and by the simulated device side.

export interface CatalogApp {
  packageName: string
  appName: string
  categoryName: string
  className: string
  isSystemApp?: boolean
  isPersistent?: boolean
  editable?: boolean
  noDownload?: boolean
}

const app = (packageName: string, appName: string, categoryName: string, extra: Partial<CatalogApp> = {}): CatalogApp => ({
  packageName,
  appName,
  categoryName,
  className: `${packageName}.ui.MainActivity`,
  ...extra,
})

export const APPS: CatalogApp[] = [
  app('com.tencent.mm', '微信', '社交通讯'),
  app('com.tencent.mobileqq', 'QQ', '社交通讯'),
  app('com.ss.android.ugc.aweme', '抖音', '影音娱乐'),
  app('com.qihoo360.mobilesafe', '360安全卫士', '系统工具'),
  app('com.wuba', '58同城', '生活服务'),
  app('us.zoom.videomeetings', 'Zoom', '办公商务'),
  app('org.alpha.reader', 'alpha', '阅读学习', { noDownload: true }),
  app('tv.danmaku.bili', '哔哩哔哩', '影音娱乐'),
  app('com.eg.android.AlipayGphone', '支付宝', '生活服务'),
  app('com.taobao.taobao', '淘宝', '购物'),
  app('com.jingdong.app.mall', '京东', '购物'),
  app('com.sankuai.meituan', '美团', '生活服务'),
  app('com.autonavi.minimap', '高德地图', '出行导航'),
  app('com.baidu.BaiduMap', '百度地图', '出行导航'),
  app('com.netease.cloudmusic', '网易云音乐', '影音娱乐'),
  app('com.tencent.qqmusic', 'QQ音乐', '影音娱乐'),
  app('com.kugou.android', '酷狗音乐', '影音娱乐'),
  app('com.baidu.homework', '作业帮', '阅读学习'),
  app('com.fenbi.android.solar', '小猿搜题', '阅读学习'),
  app('com.xueersi.parentsmeeting', '学而思', '阅读学习'),
  app('com.youdao.dict', '有道词典', '阅读学习'),
  app('com.gotokeep.keep', 'Keep', '运动健康'),
  app('cn.wps.moffice_eng', 'WPS Office', '办公商务'),
  app('com.alibaba.android.rimet', '钉钉', '办公商务'),
  app('com.tencent.qqlive', '腾讯视频', '影音娱乐'),
  app('com.qiyi.video', '爱奇艺', '影音娱乐'),
  app('com.youku.phone', '优酷', '影音娱乐'),
  app('com.ximalaya.ting.android', '喜马拉雅', '影音娱乐'),
  app('com.ss.android.article.news', '今日头条', '新闻资讯'),
  app('com.zhihu.android', '知乎', '新闻资讯'),
  app('com.xingin.xhs', '小红书', '社交通讯'),
  app('com.MobileTicket', '12306', '出行导航'),
  app('com.android.chrome', 'Chrome', '系统工具'),
  app('com.minecraft.pe', 'Minecraft 2', '游戏'),
  app('com.android.settings', '设置', '系统工具', { isSystemApp: true, isPersistent: true, editable: false, className: 'com.android.settings.Settings' }),
  app('com.android.camera', '相机', '系统工具', { isSystemApp: true, className: 'com.android.camera.Camera' }),
  app('com.android.dialer', '电话', '系统工具', { isSystemApp: true, isPersistent: true, className: 'com.android.dialer.DialtactsActivity' }),
  app('com.android.calculator2', '计算器', '系统工具', { isSystemApp: true, className: 'com.android.calculator2.Calculator' }),
  app('com.android.calendar', '日历', '系统工具', { isSystemApp: true, className: 'com.android.calendar.AllInOneActivity' }),
  app('com.orvessa.device', 'Orvessa', '系统工具', { isPersistent: true, editable: false, className: 'com.orvessa.device.MainActivity' }),
]

export const APP_BY_PACKAGE = new Map(APPS.map((a) => [a.packageName, a]))

export function appIconUrl(packageName: string): string {
  return APP_BY_PACKAGE.has(packageName) ? `/appicons/${packageName}.svg` : ''
}

export function downloadUrl(a: CatalogApp): string {
  return a.noDownload ? '' : `https://download.orvessa.example/apps/${a.packageName}.apk`
}

/** Apps a device reports as used, in the order the generated timelines pick them. */
export const USED_APPS = ['com.tencent.mm', 'com.ss.android.ugc.aweme', 'tv.danmaku.bili', 'com.baidu.homework', 'com.tencent.mobileqq', 'com.netease.cloudmusic', 'com.youdao.dict', 'com.minecraft.pe', 'com.gotokeep.keep']

export const APP_INTERNAL = [
  { appId: 'ai01', packageName: 'com.tencent.mm', appName: '微信朋友圈', description: '禁止后无法浏览和发布朋友圈' },
  { appId: 'ai02', packageName: 'com.tencent.mm', appName: '微信视频号', description: '禁止后无法观看视频号内容' },
  { appId: 'ai03', packageName: 'com.tencent.mm', appName: '微信支付', description: '禁止后无法使用微信付款', editable: false },
  { appId: 'ai04', packageName: 'com.ss.android.ugc.aweme', appName: '抖音直播', description: '禁止后无法进入直播间' },
  { appId: 'ai05', packageName: 'com.tencent.mobileqq', appName: 'QQ附近的人', description: '禁止后无法查看附近的陌生人' },
  { appId: 'ai06', packageName: 'tv.danmaku.bili', appName: '哔哩哔哩直播', description: '禁止后无法观看直播' },
  { appId: 'ai07', packageName: 'com.taobao.taobao', appName: '淘宝下单', description: '禁止后无法提交订单' },
]

export const SYSTEM_FUNCS = [
  { appId: 'sf01', appName: '蓝牙', description: '禁止后无法打开蓝牙' },
  { appId: 'sf02', appName: 'WLAN热点', description: '禁止后无法开启个人热点' },
  { appId: 'sf03', appName: '相机', description: '禁止后无法使用相机拍照和录像' },
  { appId: 'sf04', appName: 'USB调试', description: '禁止后无法通过数据线调试设备' },
  { appId: 'sf05', appName: '恢复出厂设置', description: '禁止后无法在设备上恢复出厂设置', editable: false },
  { appId: 'sf06', appName: '截屏', description: '禁止后无法截取屏幕' },
  { appId: 'sf07', appName: '移动数据', description: '禁止后无法使用移动网络' },
  { appId: 'sf08', appName: '应用安装', description: '禁止后无法自行安装应用' },
]

export const PERMISSIONS = [
  { typeId: 'android.app.action.ADD_DEVICE_ADMIN', title: '设备管理器', describe: '用于防止管控应用被卸载' },
  { typeId: 'android.permission.SYSTEM_ALERT_WINDOW', title: '悬浮窗', describe: '用于显示锁屏和提醒界面' },
  { typeId: 'android.permission.LOADER_USAGE_STATS', title: '使用情况访问', describe: '用于统计应用使用时长' },
  { typeId: 'android.permission.ACCESS_FINE_LOCATION', title: '定位', describe: '用于获取设备位置' },
  { typeId: 'android.permission.READ_PHONE_STATE', title: '电话', describe: '用于通话限制' },
  { typeId: 'android.permission.ACTIVITY_RECOGNITION', title: '健身运动', describe: '用于统计步数' },
]

export const HELP_MENUS = [
  { menuId: 'm01', menuName: '新手入门', description: '快速了解基本功能' },
  { menuId: 'm02', menuName: '设备绑定', description: '绑定与解绑设备' },
  { menuId: 'm03', menuName: '管控策略', description: '锁屏、限额与黑名单' },
  { menuId: 'm04', menuName: '位置轨迹', description: '定位与轨迹回看' },
  { menuId: 'm05', menuName: '账号安全', description: '密码与手机号' },
  { menuId: 'm06', menuName: '组织管理', description: '部门、成员与设备' },
  { menuId: 'm07', menuName: '常见问题', description: '使用中的疑问' },
]

const HELP_TOPICS = ['如何添加孩子', '如何切换版本', '首页卡片说明', '使用总时长如何统计', '电量与步数说明', '如何设置定时锁屏', '启动应用是什么', '如何查看通知', '如何修改昵称', '如何使用帮助']

export function helpArticleCount(menuId: string): number {
  return menuId === 'm01' ? 46 : 3 + (Number(menuId.slice(1)) % 4)
}

export function helpArticles(menuId: string, menuName: string) {
  const n = helpArticleCount(menuId)
  return Array.from({ length: n }, (_, i) => {
    const topic = menuId === 'm01' ? `${HELP_TOPICS[i % HELP_TOPICS.length]}（${Math.floor(i / HELP_TOPICS.length) + 1}）` : `${menuName}问题${i + 1}`
    return {
      helpId: `${menuId}-${String(i + 1).padStart(2, '0')}`,
      menuId,
      title: topic,
      description: `${menuName}：${topic}的简要说明`,
      content: `<h3>${topic}</h3><p>在管理端打开对应页面，按照提示完成操作即可。</p><p>如仍有疑问，可在“帮助与反馈”中提交反馈，我们会尽快回复。</p>`,
    }
  })
}
