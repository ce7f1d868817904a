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

const helpIcon = (name: string) => `/static/images/help/${name}.png`

export const HELP_MENUS = [
  { menuId: 'm01', menuName: '新手入门', menuIcon: helpIcon('start'), description: '快速了解基本功能' },
  { menuId: 'm02', menuName: '设备绑定', menuIcon: helpIcon('bind'), description: '绑定与解绑设备' },
  { menuId: 'm03', menuName: '管控策略', menuIcon: helpIcon('control'), description: '锁屏、限额与黑名单' },
  { menuId: 'm04', menuName: '位置轨迹', menuIcon: helpIcon('location'), description: '定位与轨迹回看' },
  { menuId: 'm05', menuName: '账号安全', menuIcon: helpIcon('account'), description: '密码与手机号' },
  { menuId: 'm06', menuName: '组织管理', menuIcon: helpIcon('org'), description: '部门、成员与设备' },
  { menuId: 'm07', menuName: '常见问题', menuIcon: helpIcon('faq'), description: '使用中的疑问' },
]

/** What each beginner topic tells: the steps in order, then what to keep in mind. */
const HELP_TOPICS: { title: string; steps: string[]; notes: string[] }[] = [
  { title: '如何添加孩子', steps: ['在首页点击左上角菜单', '点击“添加孩子”', '让孩子的设备扫描绑定二维码'], notes: ['绑定口令有效期为24小时', '一个孩子只能绑定一台设备'] },
  { title: '如何切换版本', steps: ['打开侧边栏', '点击“切换版本”', '选择家庭版或企业版'], notes: ['切换后首页内容随版本变化'] },
  { title: '首页卡片说明', steps: ['卡片上方显示孩子昵称与设备', '中间显示今日使用时长', '下方是常用管控入口'], notes: ['离线设备的数据在重新联网后更新'] },
  { title: '使用总时长如何统计', steps: ['设备每次亮屏使用应用时开始计时', '切换或退出应用时结束计时', '当天各次时长相加即为总时长'], notes: ['锁屏期间不计入使用时长'] },
  { title: '电量与步数说明', steps: ['设备联网时定时上报电量', '步数来自设备的运动传感器'], notes: ['关闭“健身运动”权限后无法统计步数'] },
  { title: '如何设置定时锁屏', steps: ['在首页卡片点击“定时锁屏”', '添加锁屏时段并选择星期', '打开“循环锁屏”开关'], notes: ['临时锁屏会优先于循环锁屏执行', '紧急电话在锁屏时仍可拨打'] },
  { title: '启动应用是什么', steps: ['在管控管理中打开“启动应用”', '从列表中选择一个应用', '点击“启动”让设备只运行该应用'], notes: ['结束启动应用后设备恢复正常使用'] },
  { title: '如何查看通知', steps: ['点击底部“我的”', '进入“通知中心”', '选择通知分组查看详情'], notes: ['入组申请可在列表中直接同意'] },
  { title: '如何修改昵称', steps: ['在“我的”页面点击头像', '点击“昵称”', '输入新昵称后保存'], notes: ['昵称最多20个字'] },
  { title: '如何使用帮助', steps: ['在“我的”页面打开“帮助与反馈”', '选择一个分类', '点击文章查看内容'], notes: ['找不到答案时可以提交反馈'] },
]

export function helpArticleCount(menuId: string): number {
  return menuId === 'm01' ? 46 : 3 + (Number(menuId.slice(1)) % 4)
}

const esc = (t: string) => t.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`)
const items = (list: string[]) => list.map((t) => `<li>${esc(t)}</li>`).join('')

function articleHtml(title: string, steps: string[], notes: string[], picture: string): string {
  return [
    `<h3>${esc(title)}</h3>`,
    `<p>下面介绍${esc(title.replace(/^如何/, ''))}的方法，按步骤操作即可。</p>`,
    '<h4>操作步骤</h4>',
    `<ol>${items(steps)}</ol>`,
    `<p><img src="/static/images/help/${picture}.png" alt="${esc(title)}示意图"></p>`,
    '<h4>注意事项</h4>',
    `<ul>${items(notes)}</ul>`,
    '<p>更多说明请访问 <a href="https://help.orvessa.example/guide">Orvessa 帮助中心</a>，或在“帮助与反馈”中提交反馈。</p>',
  ].join('')
}

/** The same article as a list of rich-text nodes, the other form the service may answer with. */
function articleNodes(title: string, steps: string[], notes: string[]) {
  const txt = (text: string) => ({ type: 'text', text })
  const el = (name: string, children: unknown[], attrs: Record<string, string> = {}) => ({ name, attrs, children })
  return [
    el('h3', [txt(title)]),
    el('ol', steps.map((s) => el('li', [txt(s)]))),
    el('ul', notes.map((s) => el('li', [txt(s)]))),
    el('p', [txt('更多说明请访问 '), el('a', [txt('Orvessa 帮助中心')], { href: 'https://help.orvessa.example/guide' })]),
  ]
}

export function helpArticles(menuId: string, menuName: string) {
  const n = helpArticleCount(menuId)
  return Array.from({ length: n }, (_, i) => {
    const topic = HELP_TOPICS[i % HELP_TOPICS.length]
    const title = menuId === 'm01' ? `${topic.title}（${Math.floor(i / HELP_TOPICS.length) + 1}）` : `${menuName}问题${i + 1}`
    const steps = menuId === 'm01' ? topic.steps : [`打开“${menuName}”相关页面`, '按页面提示完成设置', '返回查看设置结果']
    const notes = menuId === 'm01' ? topic.notes : ['设置在设备联网后生效']
    const asNodes = menuId === 'm01' && i === HELP_TOPICS.length - 1
    return {
      helpId: `${menuId}-${String(i + 1).padStart(2, '0')}`,
      menuId,
      title,
      description: `${menuName}：${title}的简要说明`,
      content: asNodes ? articleNodes(title, steps, notes) : articleHtml(title, steps, notes, i % 2 ? 'guide-steps' : 'guide-phone'),
    }
  })
}
