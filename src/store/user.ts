// The session: who is signed in, the per-user choices that steer every screen, and the
// screen metrics. Each record is written whole under its own key whenever it changes.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getStorageSync, setStorageSync, removeStorageSync, getStorageInfoSync } from '@/platform/storage'
import { clearFileCache } from '@/platform/fileCache'
import { createLogger } from '@/platform/log'
import { isRecord } from '@/platform/loose'

const log = createLogger('store/user')

export interface UserProfile {
  parentId?: string
  phoneNumber?: string
  nickname?: string
  avatarUrl?: string
  hasPassword?: boolean
  [field: string]: unknown
}

export interface UserInfo {
  token?: string
  tokenExpireTime?: number
  tokenExpiredStatus?: boolean
  userProfile?: UserProfile
}

export interface UserConfig {
  /** 0 not chosen, 1 HOME, 2 ENTERPRISE. */
  edition?: number
  currentOrg?: string
  currentDept?: string
  privacyVersionCode?: number
  showTokenExpired?: boolean
  [field: string]: unknown
}

export interface StoredSystemInfo {
  statusBarHeight?: number
  windowTop?: number
  windowBottom?: number
  screenHeight?: number
  safeAreaInsets?: { top?: number; bottom?: number; left?: number; right?: number }
  [field: string]: unknown
}

export const USER_INFO_KEY = 'userInfo'
export const USER_CONFIG_KEY = 'userConfig'
export const SYSTEM_INFO_KEY = 'systemInfo'

/**
 * Keys that belong to the phone, not to whoever was signed in: they survive a sign-out, every
 * other key goes (the login, cached lists, the last typed number, per-account switches). A new
 * key that describes the phone itself is added here; anything about an account must not be.
 */
export const DEVICE_KEYS: readonly string[] = [SYSTEM_INFO_KEY]

/** Of "userConfig", only the agreement consent outlives a sign-out: it was given on this phone. */
function deviceConfig(config: UserConfig): UserConfig {
  return config.privacyVersionCode ? { privacyVersionCode: config.privacyVersionCode } : {}
}

/** The stored record, {} when absent, or undefined when it could not be read. */
function readRecord<T>(key: string): T | undefined {
  try {
    const value = getStorageSync(key)
    if (value === undefined) return {} as T
    if (!isRecord(value)) {
      log.warn(`stored ${key} is not a record; ignored`)
      return undefined
    }
    return value as T
  } catch (err) {
    log.error(`reading ${key} failed`, err)
    return undefined
  }
}

export const useUserStore = defineStore('user', () => {
  const userInfo = ref<UserInfo>({})
  const userConfig = ref<UserConfig>({
    edition: 0,
    currentOrg: '',
    currentDept: '',
    privacyVersionCode: 0,
    showTokenExpired: false,
  })
  const systemInfo = ref<StoredSystemInfo>({})

  const userProfile = computed<UserProfile>(() => userInfo.value.userProfile ?? {})
  const parentId = computed(() => userProfile.value.parentId ?? '')
  const token = computed(() => userInfo.value.token ?? '')
  const tokenExpireTime = computed(() => userInfo.value.tokenExpireTime ?? 0)
  // Only an explicit false means "not expired": a record from an older sign-in without the field is treated as ended.
  const tokenExpiredStatus = computed(() => userInfo.value.tokenExpiredStatus !== false)
  const showTokenExpired = computed(() => userConfig.value.showTokenExpired ?? false)
  const statusBarHeight = computed(() => systemInfo.value.statusBarHeight ?? 0)
  const navBarHeight = computed(() => systemInfo.value.windowTop ?? 0)
  const tabbarHeight = computed(() => systemInfo.value.windowBottom ?? 0)

  function initUser(): void {
    const stored = readRecord<UserInfo>(USER_INFO_KEY)
    if (stored) userInfo.value = stored
  }

  function initConfig(): void {
    const stored = readRecord<UserConfig>(USER_CONFIG_KEY)
    if (!stored) return
    // Only these four survive a restart; showTokenExpired must start every run as false.
    Object.assign(userConfig.value, {
      edition: stored.edition ?? 0,
      currentOrg: stored.currentOrg ?? '',
      currentDept: stored.currentDept ?? '',
      privacyVersionCode: stored.privacyVersionCode ?? 0,
    })
  }

  function initSystemInfo(): void {
    const stored = readRecord<StoredSystemInfo>(SYSTEM_INFO_KEY)
    if (stored) systemInfo.value = stored
  }

  // userInfo and systemInfo writes throw to the caller; userConfig writes only log.
  function writeUserInfo(): void {
    setStorageSync(USER_INFO_KEY, userInfo.value)
  }

  function writeConfig(): void {
    try {
      setStorageSync(USER_CONFIG_KEY, userConfig.value)
    } catch (err) {
      log.error('writing userConfig failed', err)
    }
  }

  /** Replaces the stored profile; a reply that is not a record (a list, a text) leaves it as it was. */
  function updateUserProfile(profile: UserProfile): void {
    if (typeof profile !== 'object' || profile === null || Array.isArray(profile)) {
      log.warn('profile is not a record; the stored one is kept')
      return
    }
    userInfo.value.userProfile = profile
    writeUserInfo()
  }

  function updateUserPhoneNumber(phone: string): void {
    if (userInfo.value.userProfile) userInfo.value.userProfile.phoneNumber = phone
    else userInfo.value.userProfile = { phoneNumber: phone }
    writeUserInfo()
  }

  function updateToken(value: string): void {
    userInfo.value.token = value
    writeUserInfo()
  }

  function updateTokenExpireTime(value?: number): void {
    userInfo.value.tokenExpireTime = value || 0
    writeUserInfo()
  }

  function updateTokenExpiredStatus(value: boolean): void {
    userInfo.value.tokenExpiredStatus = value
    writeUserInfo()
  }

  function updateConfig(config?: UserConfig): void {
    userConfig.value = config ?? {}
    writeConfig()
  }

  function updatePrivacyVersionCode(code?: number): void {
    if (!code) return
    userConfig.value.privacyVersionCode = code
    writeConfig()
  }

  function updateShowTokenExpired(value?: boolean): void {
    userConfig.value.showTokenExpired = value ?? false
    writeConfig()
  }

  function saveSystemInfo(info: StoredSystemInfo): void {
    systemInfo.value = info
    setStorageSync(SYSTEM_INFO_KEY, info)
  }

  /**
   * Ends the session on this phone: the login and every stored record of the account go, in
   * memory as in the store, so the next person on the phone finds nothing of it. What belongs
   * to the phone stays: the screen metrics and the agreement consent.
   */
  function logout(): void {
    userInfo.value = {}
    // In place: screens hold this very record.
    const config = userConfig.value
    for (const field of Object.keys(config)) if (field !== 'privacyVersionCode') delete config[field]
    Object.assign(config, { edition: 0, currentOrg: '', currentDept: '', privacyVersionCode: config.privacyVersionCode ?? 0, showTokenExpired: false })
    let keys: string[] = []
    try {
      keys = getStorageInfoSync().keys
    } catch (err) {
      log.error('stored keys not listed', err)
    }
    // Each key on its own: one that cannot be removed does not keep the others.
    for (const key of keys) {
      if (DEVICE_KEYS.includes(key)) continue
      try {
        removeStorageSync(key)
      } catch (err) {
        log.error(`removing ${key} failed`, err)
      }
    }
    const kept = deviceConfig(userConfig.value)
    if (Object.keys(kept).length) {
      try {
        setStorageSync(USER_CONFIG_KEY, kept)
      } catch (err) {
        log.error('keeping the agreement consent failed', err)
      }
    }
    clearFileCache({ keepCode: true }).catch((err) => log.error('file cache not cleared', err))
  }

  /** After the server refused the token (HTTP 401): it is dead, so it is not kept either. */
  function dropToken(): void {
    delete userInfo.value.token
    userInfo.value.tokenExpiredStatus = true
    writeUserInfo()
  }

  return {
    userInfo,
    userConfig,
    systemInfo,
    userProfile,
    parentId,
    token,
    tokenExpireTime,
    tokenExpiredStatus,
    showTokenExpired,
    statusBarHeight,
    navBarHeight,
    tabbarHeight,
    initUser,
    initConfig,
    initSystemInfo,
    updateUserProfile,
    updateUserPhoneNumber,
    updateToken,
    updateTokenExpireTime,
    updateTokenExpiredStatus,
    updateConfig,
    updatePrivacyVersionCode,
    updateShowTokenExpired,
    saveSystemInfo,
    logout,
    dropToken,
  }
})
